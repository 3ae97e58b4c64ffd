import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppTextField } from './AppTextField';
import { useForm, validateFields, type Validator } from './form';

const required: Validator = (t) => (t.trim() === '' ? 'الزامی است' : null);

describe('validateFields', () => {
  it('runs every validator in screen order and reports each failure', () => {
    const seen: string[] = [];
    const tracking =
      (key: string, inner: Validator): Validator =>
      (t) => {
        seen.push(key);
        return inner(t);
      };
    const result = validateFields([
      { key: 'name', value: '', validator: tracking('name', required) },
      { key: 'mobile', value: '0912', validator: tracking('mobile', required) },
      { key: 'code', value: ' ', validator: tracking('code', required) },
      { key: 'note', value: '' },
    ]);
    expect(seen).toEqual(['name', 'mobile', 'code']);
    expect(result).toEqual({ valid: false, errors: { name: 'الزامی است', code: 'الزامی است' } });
  });

  it('passes when no validator returns a message', () => {
    expect(
      validateFields([
        { key: 'a', value: 'x', validator: required },
        { key: 'b', value: '' },
      ]),
    ).toEqual({
      valid: true,
      errors: {},
    });
  });
});

function MobileForm({ onSubmit }: { onSubmit: (mobile: string) => void }) {
  const [mobile, setMobile] = useState('');
  const form = useForm<'mobile'>();
  return (
    <>
      <AppTextField value={mobile} onChange={setMobile} label="موبایل" error={form.errorOf('mobile')} />
      <button
        onClick={() => {
          if (form.validate([{ key: 'mobile', value: mobile, validator: required }])) onSubmit(mobile);
        }}
      >
        ارسال
      </button>
    </>
  );
}

describe('useForm', () => {
  it('shows messages only on submit and keeps them while the user types', async () => {
    const onSubmit = vi.fn();
    render(<MobileForm onSubmit={onSubmit} />);
    expect(screen.queryByText('الزامی است')).not.toBeInTheDocument();

    await userEvent.click(screen.getByText('ارسال'));
    expect(screen.getByText('الزامی است')).toBeInTheDocument();
    expect(onSubmit).not.toHaveBeenCalled();

    await userEvent.type(screen.getByLabelText('موبایل'), '0912');
    expect(screen.getByText('الزامی است')).toBeInTheDocument();

    await userEvent.click(screen.getByText('ارسال'));
    expect(screen.queryByText('الزامی است')).not.toBeInTheDocument();
    expect(onSubmit).toHaveBeenCalledWith('0912');
  });
});
