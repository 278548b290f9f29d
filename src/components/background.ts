import { Sprite, SpriteComponent } from '../engine';

/** The backdrop, sized to the field as it was at load time. */
export class Background extends SpriteComponent {
  protected override onLoad(): void | Promise<void> {
    return this.game.images.withLoaded(['background.png'], ([image]) => {
      this.size.setFrom(this.game.size);
      this.sprite = new Sprite(image);
    });
  }
}
