import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { installFakeServices } from '../testing/fakeServices';
import { ControllerRegistry } from './controllerRegistry';
import { installNavigator, Navigator } from './navigator';
import { NavigatorHost, preloadOverlays } from './NavigatorHost';

describe('the navigator host', () => {
  it('draws the first dialog in the same render once the overlays were fetched ahead', async () => {
    installFakeServices();
    const nav = installNavigator(new Navigator(new ControllerRegistry()));
    nav.setRoutes({ '/page': () => <p>صفحه</p> });
    nav.replaceAll('/page');
    render(<NavigatorHost nav={nav} />);
    await preloadOverlays();
    act(() => void nav.showDialog(() => <p>پیام</p>));
    // Not suspended first: React would hold a suspended drawing back for a few hundred milliseconds.
    expect(screen.getByText('پیام')).toBeInTheDocument();
  });
});
