// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { warmMainMenu } from './main_menu_screen';

describe('warmMainMenu', () => {
  it('mounts the menu once off the page: its styles stay in the sheet, nothing of it in the page', async () => {
    expect(document.head.textContent).not.toContain('/assets/images/menu.webp');

    await warmMainMenu();

    expect(document.head.textContent).toContain('/assets/images/menu.webp');
    expect(document.body.textContent).not.toContain('Instructions');
    expect(document.querySelector('[data-testid="main-menu-area"]')).toBeNull();
  });
});
