/**
 * Journey: the player switches the game sounds off and on from both game screens, with the mouse and
 * with the keyboard (the TV remote's Enter); the choice outlives a reload. Playbacks are counted at the
 * browser's audio interfaces, so the test sees what the speaker would get.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './logCapture';
import { e2eEnv } from './harness';
import { openHome, openRoulette, resetScenario, type Player } from './rouletteJourney';

test.skip(() => !e2eEnv().hasServer, 'needs the reference server');
test.use({ permissions: ['geolocation'], geolocation: { latitude: 19.076, longitude: 72.8777 } });

let player: Player;

test.beforeEach(async ({ page }) => {
  player = await resetScenario(page);
  // Count every effect and every media playback the page starts.
  await page.addInitScript(() => {
    const w = window as unknown as { __plays: number };
    w.__plays = 0;
    const start = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (...args: Parameters<typeof start>) {
      w.__plays += 1;
      return start.apply(this, args);
    };
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function () {
      w.__plays += 1;
      return play.call(this);
    };
  });
});

const plays = (page: Page) => page.evaluate(() => (window as unknown as { __plays: number }).__plays);
const storedSwitch = (page: Page) => page.evaluate(() => localStorage.getItem('pg.local.soundMuted'));

/** Taps `tap` until a sound is heard (the effects load in the background after the home screen). */
async function expectSoundOn(page: Page, tap: () => Promise<void>): Promise<void> {
  await expect
    .poll(
      async () => {
        const before = await plays(page);
        await tap();
        await page.waitForTimeout(100);
        return (await plays(page)) - before;
      },
      { timeout: 15_000 },
    )
    .toBeGreaterThan(0);
}

async function expectSilent(page: Page, tap: () => Promise<void>): Promise<void> {
  const before = await plays(page);
  for (let i = 0; i < 3; i++) await tap();
  await page.waitForTimeout(300);
  expect(await plays(page)).toBe(before);
}

test('roulette: the switch silences the chips, Enter switches them back on, the choice outlives a reload', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await openHome(page, player);
  await openRoulette(page);
  const tapChip = () => page.getByRole('button', { name: 'Chip 1', exact: true }).click();
  // Once a chip is on 17 its coin covers the cell, and a tap lands on the coin, which bets on 17 too.
  const tapCell = async () => {
    const coin = page.getByRole('button', { name: 'Coin 17', exact: true });
    await (
      (await coin.count()) > 0 ? coin : page.getByRole('button', { name: 'Bet 17', exact: true })
    ).click();
  };
  await tapChip();
  await expectSoundOn(page, tapCell);

  await page.getByRole('button', { name: 'Sound off', exact: true }).click();
  const on = page.getByRole('button', { name: 'Sound on', exact: true });
  await expect(on).toBeVisible();
  await expect.poll(() => storedSwitch(page)).toBe('true');
  await expectSilent(page, tapCell);

  await page.reload();
  await expect(page.locator('#app-root')).toHaveAttribute('data-route', /\/baseHome|\/rouletteGame/, {
    timeout: 15_000,
  });
  if ((await page.locator('#app-root').getAttribute('data-route')) === '/baseHome') await openRoulette(page);
  await expect(on).toBeVisible();
  await page.getByRole('button', { name: 'Chip 1', exact: true }).click();
  await page.waitForTimeout(1000);
  await expectSilent(page, tapCell);

  await on.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'Sound off', exact: true })).toBeFocused();
  await expect.poll(() => storedSwitch(page)).toBe('false');
  await expectSoundOn(page, tapCell);
});

test('Rid Azazor: the switch silences the chips and is pressed by Enter', async ({ page }) => {
  test.setTimeout(60_000);
  await openHome(page, player);
  await page.getByRole('button', { name: 'Rid Azazor', exact: true }).click();
  await expect(page.locator('#app-root')).toHaveAttribute('data-route', '/funTarget');
  await expect(page.getByTestId('fun-target-screen')).toBeVisible();
  await expect.poll(async () => (await page.getByTestId('fun-target-screen').boundingBox())?.x).toBe(0);
  const tapChip = () => page.getByRole('button', { name: 'Chip 10', exact: true }).click();
  await expectSoundOn(page, tapChip);

  const off = page.getByRole('button', { name: 'Sound off', exact: true });
  await off.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'Sound on', exact: true })).toBeFocused();
  await expect.poll(() => storedSwitch(page)).toBe('true');
  await expectSilent(page, tapChip);

  await page.getByRole('button', { name: 'Sound on', exact: true }).click();
  await expectSoundOn(page, tapChip);
});
