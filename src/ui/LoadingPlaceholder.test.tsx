import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { rtlStylisPlugin } from '../app/rtlStylisPlugin';
import { LoadingPlaceholder } from './LoadingPlaceholder';

describe('LoadingPlaceholder', () => {
  it('sweeps left to right even under the right-to-left style plugin', () => {
    const cache = createCache({ key: 'rtltest', stylisPlugins: [rtlStylisPlugin] });
    render(
      <CacheProvider value={cache}>
        <LoadingPlaceholder />
      </CacheProvider>,
    );
    const css = Array.from(document.querySelectorAll('style[data-emotion^="rtltest"]'))
      .map((s) => s.textContent ?? '')
      .join('');
    const frames = /@keyframes[^{]*\{(.*?)\}\s*\}/s.exec(css)?.[1] ?? '';
    expect(frames.replace(/\s/g, '')).toMatch(
      /from\{transform:translate3d\(-100%,0,0\);?\}to\{transform:translate3d\(100%,0,0\)/,
    );
    expect(css).toContain('1.5s');
  });
});
