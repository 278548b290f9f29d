import { Sprite, SpriteComponent } from '../engine';

/** The backdrop, sized to the field as it was at load time. */
export class Background extends SpriteComponent {
  protected override async onLoad(): Promise<void> {
    const image = await this.game.images.load('background.png');
    this.size.setFrom(this.game.size);
    this.sprite = new Sprite(image);
  }
}
