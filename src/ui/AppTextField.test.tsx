import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { CacheProvider } from '@emotion/react';
import { rtlCache } from '../app/rtlCache';
import userEvent from '@testing-library/user-event';
import { AppTextField, type AppTextFieldProps } from './AppTextField';

/** The owning page: holds the text and records every change it is told about. */
function Harness(
  props: Omit<AppTextFieldProps, 'value' | 'onChange'> & { initial?: string; spy?: (t: string) => void },
) {
  const { initial = '', spy, ...rest } = props;
  const [text, setText] = useState(initial);
  return (
    <AppTextField
      {...rest}
      value={text}
      onChange={(t) => {
        spy?.(t);
        setText(t);
      }}
    />
  );
}

function field(): HTMLInputElement | HTMLTextAreaElement {
  return screen.getByRole('textbox');
}

describe('AppTextField maximum length', () => {
  it('refuses a fourth typed character', async () => {
    const spy = vi.fn();
    render(<Harness maxLength={3} spy={spy} />);
    await userEvent.type(field(), 'abcd');
    expect(field()).toHaveValue('abc');
    expect(spy.mock.calls.every(([t]) => (t as string).length <= 3)).toBe(true);
  });

  it('cuts pasted text to the maximum', async () => {
    render(<Harness maxLength={3} />);
    await userEvent.click(field());
    await userEvent.paste('abcdef');
    expect(field()).toHaveValue('abc');
  });

  it('keeps the text when a paste into a full field would overflow it', async () => {
    const spy = vi.fn();
    render(<Harness maxLength={3} initial="abc" spy={spy} />);
    fireEvent.change(field(), { target: { value: 'abcxyz' } });
    expect(field()).toHaveValue('abc');
    expect(spy).not.toHaveBeenCalled();
  });

  it('takes any length without a maximum', async () => {
    const long = 'ب'.repeat(2000);
    render(<Harness />);
    await userEvent.click(field());
    await userEvent.paste(long);
    expect(field()).toHaveValue(long);
  });
});

describe('AppTextField lines', () => {
  // jsdom does no layout: give every textarea a 20 px line so the autosize logic has something to measure.
  const LINE = 20;
  let restore: () => void;
  beforeEach(() => {
    const descriptor = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'scrollHeight');
    Object.defineProperty(HTMLTextAreaElement.prototype, 'scrollHeight', {
      configurable: true,
      get(this: HTMLTextAreaElement) {
        return this.value.split('\n').length * LINE;
      },
    });
    restore = () => {
      if (descriptor) Object.defineProperty(HTMLTextAreaElement.prototype, 'scrollHeight', descriptor);
      else delete (HTMLTextAreaElement.prototype as { scrollHeight?: number }).scrollHeight;
    };
  });
  afterEach(() => restore());

  const visibleHeight = (el: HTMLElement) => parseFloat(el.style.height);

  it('shows three lines when empty and at most four when the text is long', () => {
    render(<Harness lines={3} />);
    const area = field();
    expect(area.tagName).toBe('TEXTAREA');
    expect(visibleHeight(area)).toBe(3 * LINE);

    fireEvent.change(area, { target: { value: 'a\nb\nc\nd' } });
    expect(visibleHeight(area)).toBe(4 * LINE);

    fireEvent.change(area, {
      target: { value: Array.from({ length: 12 }, (_, i) => `line ${i}`).join('\n') },
    });
    expect(visibleHeight(area)).toBe(4 * LINE);
    // Capped below its content, so the rest scrolls inside the field.
    expect(area.style.overflow).not.toBe('hidden');
  });

  it('shows one line by default and grows to two, dropping line breaks', () => {
    const spy = vi.fn();
    render(<Harness spy={spy} />);
    const area = field();
    expect(visibleHeight(area)).toBe(LINE);

    fireEvent.change(area, { target: { value: 'a\nb\nc' } });
    expect(spy).toHaveBeenLastCalledWith('abc');
    expect(area).toHaveValue('abc');

    // A long text wraps: here every ten characters fill a line.
    Object.defineProperty(HTMLTextAreaElement.prototype, 'scrollHeight', {
      configurable: true,
      get(this: HTMLTextAreaElement) {
        return Math.max(1, Math.ceil(this.value.length / 10)) * LINE;
      },
    });
    fireEvent.change(area, { target: { value: 'a text long enough to wrap onto five lines.' } });
    expect(visibleHeight(area)).toBe(2 * LINE);
  });
});

describe('AppTextField enter key', () => {
  it.each([
    { lines: 1, typed: '0912{Enter}', value: '0912', submits: 1 },
    { lines: 3, typed: 'one{Enter}two', value: 'one\ntwo', submits: 0 },
  ])('in a field of $lines line(s) gives $value and submits $submits time(s)', async (c) => {
    const onSubmit = vi.fn();
    render(<Harness lines={c.lines} onSubmit={onSubmit} />);
    await userEvent.type(field(), c.typed);
    expect(field()).toHaveValue(c.value);
    expect(onSubmit).toHaveBeenCalledTimes(c.submits);
  });

  it('leaves enter to an input method that is composing', () => {
    const onSubmit = vi.fn();
    render(<Harness onSubmit={onSubmit} />);
    fireEvent.keyDown(field(), { key: 'Enter', isComposing: true });
    expect(onSubmit).not.toHaveBeenCalled();
  });
});

describe('AppTextField inputs', () => {
  it('shows the validation message under the field and marks it invalid', () => {
    render(<AppTextField value="" label="شماره موبایل" error="شماره را وارد کنید" />);
    expect(screen.getByText('شماره را وارد کنید')).toBeInTheDocument();
    expect(screen.getByLabelText('شماره موبایل')).toHaveAttribute('aria-invalid', 'true');
  });

  it('passes the keyboard, alignment and native attributes to the input', () => {
    render(
      <AppTextField
        value=""
        hint="۰۹..."
        numeric
        align="start"
        inputProps={{ autoComplete: 'tel', name: 'mobile' }}
      />,
    );
    const input = field();
    expect(input).toHaveAttribute('inputmode', 'numeric');
    expect(input).toHaveAttribute('autocomplete', 'tel');
    expect(input).toHaveAttribute('name', 'mobile');
    expect(input).toHaveAttribute('placeholder', '۰۹...');
    expect(input.style.textAlign).toBe('start');
  });

  it('centres the text and uses the text keyboard by default', () => {
    render(<AppTextField value="" />);
    expect(field().style.textAlign).toBe('center');
    expect(field()).not.toHaveAttribute('inputmode');
  });
});

describe('AppTextField under the app style cache', () => {
  it('renders with a hint and several lines through the right-to-left plugins', () => {
    render(
      <CacheProvider value={rtlCache}>
        <AppTextField value="" hint="توضیحات" lines={2} />
      </CacheProvider>,
    );
    expect(screen.getByPlaceholderText('توضیحات')).toBeInTheDocument();
  });
});
