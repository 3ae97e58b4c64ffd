import { act, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderApp } from '../testing/renderApp';
import { createAppTheme } from './theme';

function Broken(): never {
  throw new Error('page fault');
}

describe('RootApp', () => {
  it('lays the app out right to left in Persian on the initial route', () => {
    renderApp({ route: '/splashScreenPage', routes: { '/splashScreenPage': () => <p>splash</p> } });
    expect(document.documentElement).toHaveAttribute('dir', 'rtl');
    expect(document.documentElement).toHaveAttribute('lang', 'fa');
    expect(document.title).toBe('نظارت تالوکس');
    expect(document.querySelector('[data-route="/splashScreenPage"]')).toHaveTextContent('splash');
  });

  it('a page that cannot be drawn shows a message and leaves the pages below it alive', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { nav } = renderApp({ route: '/mainPage', routes: { '/mainPage': () => <p>main page</p> } });
    act(() => void nav.push(<Broken />));
    expect(screen.getByRole('alert')).toHaveTextContent('این صفحه باز نشد');
    act(() => void nav.pop());
    expect(screen.getByText('main page')).toBeVisible();
    vi.restoreAllMocks();
  });
});

describe('overlays', () => {
  it.each([
    ['a dialog with its label', 'dialog' as const, 'نسخه جدید', 'نسخه جدید'],
    ['a dialog without one, by the app name', 'dialog' as const, undefined, 'نظارت تالوکس'],
    ['a bottom sheet', 'sheet' as const, 'جستجوی پیشرفته', 'جستجوی پیشرفته'],
  ])('names %s for screen readers', async (_case, kind, label, name) => {
    const { nav } = renderApp({ route: '/mainPage', routes: { '/mainPage': () => <p>main page</p> } });
    act(() => {
      const render = () => <p>body</p>;
      if (kind === 'dialog') void nav.showDialog(render, { label });
      else void nav.showBottomSheet(render, { label });
    });
    // The overlays' code loads with the first of them.
    expect(await screen.findByRole('dialog', { name })).toHaveTextContent('body');
  });
});

describe('theme', () => {
  it('has the app colours, the Yekan-first font stack and the selection-control rule', () => {
    const theme = createAppTheme();
    expect(theme.direction).toBe('rtl');
    expect(theme.typography.fontFamily?.split(',')[0]).toBe('"Yekan"');
    expect(theme.palette.primary.main).toBe('#706DAD');
    expect(theme.palette.hint.main).toBe('#F0AD4E');
    expect(theme.palette.background.default).toBe('#EEEEEE');
    const checkboxRoot = theme.components?.MuiCheckbox?.styleOverrides?.root as Record<string, unknown>;
    expect(checkboxRoot['&.Mui-disabled:not(.Mui-checked)']).toEqual({ color: '#706DAD' });
    // Other secondary texts keep the toolkit's colour.
    expect(theme.palette.text.secondary).not.toBe('#706DAD');
  });
});
