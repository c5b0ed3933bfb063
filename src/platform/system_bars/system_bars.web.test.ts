/*
 * Runs the browser implementation against a DOM and reads back the theme-color meta element it
 * writes, where "transparent" comes out as white.
 */
import { impl } from './impl.web';

describe('system bars in the browser', () => {
  it('shows the status bar colour as the page theme colour', async () => {
    await impl.setStyle({ navigationBarColor: '#000000', statusBarColor: 'transparent' });
    expect(document.querySelector('meta[name="theme-color"]')?.getAttribute('content')).toBe('#ffffff');
    await impl.setStyle({ navigationBarColor: '#000000', statusBarColor: '#ff4677' });
    // The second call must recolour the existing element; appending another would make this two.
    expect(document.querySelectorAll('meta[name="theme-color"]')).toHaveLength(1);
    expect(document.querySelector('meta[name="theme-color"]')?.getAttribute('content')).toBe('#ff4677');
  });
});
