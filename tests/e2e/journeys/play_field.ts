import type { AppSession } from '../../browser/app_session';
import { expectThat, type Journey } from '../journey';
import { startFromMenu } from './steps';

async function canvasHasPicture(session: AppSession): Promise<boolean> {
  return session.page.evaluate(() => {
    const canvas = document.querySelector('canvas');
    const context = canvas?.getContext('2d');
    if (!canvas || !context) return false;
    const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
    const colours = new Set<number>();
    for (let i = 0; i < data.length && colours.size < 16; i += 4 * 97) {
      colours.add((data[i]! << 16) | (data[i + 1]! << 8) | data[i + 2]!);
    }
    return colours.size >= 8;
  });
}

export const playFieldJourney: Journey = {
  name: 'the play field draws, a tap lifts the bird, the ground scrolls, the bird crashes',
  async run(session) {
    await startFromMenu(session);
    await session.page.waitForTimeout(300);
    expectThat(await canvasHasPicture(session), 'the canvas shows the field');
    await session.screenshot('play-field');

    const groundBefore = await session.game<number>(
      'game.children[1].parallax.layers[0].scrollOffset.x',
    );
    const yBefore = await session.game<number>('game.bird.y');
    await session.page.mouse.click(200, 400);
    await session.page.waitForTimeout(120);
    const yAfter = await session.game<number>('game.bird.y');
    expectThat(yAfter < yBefore, `the bird rose after the tap (${yBefore} → ${yAfter})`);
    const groundAfter = await session.game<number>(
      'game.children[1].parallax.layers[0].scrollOffset.x',
    );
    expectThat(groundAfter !== groundBefore, 'the ground scrolled');

    await session.waitForGame("game.paused && game.overlays.isActive('gameOver')", 10_000);
    const y = await session.game<number>('game.bird.y');
    const groundLine = await session.game<number>('game.size.y - 110');
    expectThat(y + 40 >= groundLine - 1, `the bird crashed on the ground (y = ${y})`);
    await session.screenshot('crashed-on-ground');
  },
};
