import { expect, test, toolkitNames } from './support';

const elevation4 =
  'rgba(0, 0, 0, 0.2) 0px 2px 4px -1px, rgba(0, 0, 0, 0.14) 0px 4px 5px 0px, rgba(0, 0, 0, 0.12) 0px 1px 10px 0px';
const primary = 'rgb(173, 44, 106)';

const screens: { path: string; page: string; title: string; leading: 'back' | 'menu' | null }[] = [
  { path: '/', page: 'Gallery page', title: 'Morvent Wallpapers', leading: null },
  { path: '/about', page: 'About page', title: 'About', leading: 'back' },
  {
    path: '/dashboard_1686161335_d66e44a008',
    page: 'Dashboard page',
    title: 'Dashboard',
    leading: 'menu',
  },
];

for (const { locale, rtl } of [
  { locale: 'en-US', rtl: false },
  { locale: 'ar-EG', rtl: true },
] as const) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });

    for (const { path, page: pageLabel, title, leading } of screens) {
      test(`the ${pageLabel}'s bar is 56 high in the primary colour, titled "${title}", leading control: ${leading}`, async ({
        page,
      }) => {
        await page.goto(path);
        const main = page.getByRole('main', { name: pageLabel });
        const heading = main.getByRole('heading', { level: 1, name: title, exact: true });
        await expect(heading).toBeVisible();
        const bar = heading.locator('xpath=ancestor::header');
        await expect(bar).toHaveCSS('background-color', primary);
        if (path !== '/dashboard_1686161335_d66e44a008')
          await expect(bar).toHaveCSS('box-shadow', elevation4);
        const barBox = await bar.boundingBox();
        const titleBox = await heading.boundingBox();
        if (!barBox || !titleBox) throw new Error('not laid out');
        // Boxes under a transform come back with float noise in the millionths of a pixel.
        expect(barBox.height).toBeCloseTo(56, 3);
        // The leading box is held from the first frame, so the title never moves when its button arrives.
        const titleStart = rtl ? barBox.width - (titleBox.x + titleBox.width) : titleBox.x;
        expect(titleStart).toBeCloseTo(leading ? 56 : 0, 3);
        const names = toolkitNames[locale];
        const buttons = bar.getByRole('button', { name: new RegExp(`^(${names.back}|${names.menu})$`) });
        if (!leading) {
          await expect(buttons).toHaveCount(0);
          return;
        }
        // The toolkit names its controls in the device's language, and says which, for a screen reader's voice.
        await expect(buttons).toHaveAccessibleName(names[leading]);
        await expect(buttons).toHaveAttribute('lang', names.lang);
        const button = await buttons.boundingBox();
        if (!button) throw new Error('not laid out');
        expect(button.width).toBeCloseTo(56, 3);
        expect(button.x).toBeCloseTo(rtl ? barBox.width - 56 : 0, 3);
      });
    }
  });
}
