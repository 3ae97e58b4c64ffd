import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { EmptyListView } from './EmptyListView';

describe('EmptyListView', () => {
  it('shows the hourglass above "موردی یافت نشد"', () => {
    const { container } = render(<EmptyListView />);
    const text = screen.getByText('موردی یافت نشد');
    const icon = container.querySelector('[data-code-point="e325"]');
    expect(icon).not.toBeNull();
    expect(icon!.compareDocumentPosition(text) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });
});
