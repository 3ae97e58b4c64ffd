import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeServices } from '../../testing/fakeServices';
import { MessageBubble } from './MessageBubble';
import type { ThreadMessage } from './threadMessage';
import { translate } from '../../core/text/translate';

// Voice messages make their players through the platform.
beforeEach(() => {
  installFakeServices();
});

function message(overrides: Partial<ThreadMessage> = {}): ThreadMessage {
  return {
    id: 1,
    owner_name: 'علی',
    message: 'سلام',
    file_path: null,
    type: 1,
    created_at: new Date('2023-10-01T09:05:03Z'),
    ...overrides,
  };
}

function renderBubble(overrides: Partial<ThreadMessage> = {}) {
  const onCopy = vi.fn();
  const onOpenImage = vi.fn();
  const view = render(
    <MessageBubble message={message(overrides)} onCopy={onCopy} onOpenImage={onOpenImage} />,
  );
  const bubble = view.container.querySelector<HTMLElement>('[data-side]');
  if (!bubble) throw new Error('no bubble drawn');
  return { ...view, bubble, row: bubble.parentElement as HTMLElement, onCopy, onOpenImage };
}

describe('the side and colour of a bubble', () => {
  it.each([
    { type: 1, justify: 'flex-start', color: 'rgb(51, 102, 153)', square: 'border-start-start-radius' },
    { type: 2, justify: 'flex-end', color: 'rgb(76, 175, 80)', square: 'border-start-end-radius' },
    { type: null, justify: 'flex-end', color: 'rgb(76, 175, 80)', square: 'border-start-end-radius' },
    { type: undefined, justify: 'flex-end', color: 'rgb(76, 175, 80)', square: 'border-start-end-radius' },
    { type: '1', justify: 'flex-end', color: 'rgb(76, 175, 80)', square: 'border-start-end-radius' },
    { type: 1.5, justify: 'flex-end', color: 'rgb(76, 175, 80)', square: 'border-start-end-radius' },
  ])('type $type sits at $justify', ({ type, justify, color, square }) => {
    const { bubble, row } = renderBubble({ type });
    expect(row).toHaveStyle({ justifyContent: justify });
    expect(bubble).toHaveStyle({ backgroundColor: color, padding: '14px', borderRadius: '18px' });
    const style = getComputedStyle(bubble);
    expect(style.getPropertyValue(square)).toBe('0px');
    const other =
      square === 'border-start-start-radius' ? 'border-start-end-radius' : 'border-start-start-radius';
    expect(style.getPropertyValue(other)).not.toBe('0px');
  });
});

describe('the width of the text', () => {
  it.each([
    { length: 20, width: 'fit-content' },
    { length: 21, width: 'calc(var(--app-w, 100vw) * 0.45)' },
  ])('a text of $length characters is $width wide', ({ length, width }) => {
    const text = 'ب'.repeat(length);
    renderBubble({ message: text });
    expect(getComputedStyle(screen.getByText(text)).width).toBe(width);
  });

  it('counts a letter with its mark once', () => {
    const text = 'بِ'.repeat(20);
    renderBubble({ message: text });
    expect(getComputedStyle(screen.getByText(text)).width).toBe('fit-content');
  });
});

describe('attachments', () => {
  it.each([
    { filePath: 'http://h/files/note.m4a', kind: 'voice' },
    { filePath: 'http://h/files/NOTE.M4A', kind: 'voice' },
    { filePath: 'http://h/files/photo.jpg', kind: 'image' },
    { filePath: 'http://h/files/m4a', kind: 'image' },
    { filePath: 'http://h.m4a/files/photo', kind: 'image' },
  ])('$filePath is drawn as $kind', ({ filePath, kind }) => {
    const { container } = renderBubble({ file_path: filePath });
    expect(container.querySelector('[data-voice-message]') !== null).toBe(kind === 'voice');
    expect(screen.queryByRole('button', { name: translate('action_open_image') }) !== null).toBe(
      kind === 'image',
    );
  });

  it('draws no attachment for a message without a file', () => {
    const { container } = renderBubble({ file_path: null });
    expect(container.querySelector('[data-voice-message]')).toBeNull();
    expect(screen.queryByRole('button', { name: translate('action_open_image') })).toBeNull();
  });

  it('opens the picture with the text as caption, or "" without a text', () => {
    const { onOpenImage } = renderBubble({ file_path: 'http://h/a.png', message: null });
    fireEvent.click(screen.getByRole('button', { name: translate('action_open_image') }));
    expect(onOpenImage).toHaveBeenCalledWith('http://h/a.png', '');
  });

  it('shows the failure icon in place of a picture that cannot be loaded', () => {
    const { container } = renderBubble({ file_path: 'http://h/missing.jpg', message: 'متن' });
    const img = container.querySelector('img');
    if (!img) throw new Error('no picture element');
    fireEvent.error(img);
    expect(screen.getByTestId('image-failed')).toBeInTheDocument();
    expect(screen.getByText('متن')).toBeInTheDocument();
  });
});

describe('copying', () => {
  it('hands the text to copy on a tap', () => {
    const { onCopy } = renderBubble({ message: 'کپی کن' });
    fireEvent.click(screen.getByText('کپی کن'));
    expect(onCopy).toHaveBeenCalledWith('کپی کن');
  });

  it('copies nothing for a message without text', () => {
    const { bubble, onCopy } = renderBubble({ message: null, file_path: 'http://h/a.jpg' });
    const text = bubble.querySelector('[data-wrap]');
    if (!text) throw new Error('no text element');
    fireEvent.click(text);
    expect(onCopy).not.toHaveBeenCalled();
  });
});
