/*
 * Checks that LookupSelect shows a held record from outside its list by the text of `labelOf`,
 * keeps the hint as its accessible name, and hands back the record whose option was clicked.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { LookupSelect } from './LookupSelect';

interface Option {
  name?: string;
}

/**
 * The drop-down looks the held record up by identity, so this object does not match even the other
 * empty record listed in the second test.
 */
const EMPTY: Option = {};

describe('LookupSelect', () => {
  it.each([
    { form: 'one whose absent name reads "all"', absent: 'همه پیمانکاران', shown: 'همه پیمانکاران' },
    { form: 'one whose absent name is the empty text', absent: '', shown: '' },
  ])('with nothing chosen, in $form, shows "$shown" and keeps its hint as its name', ({ absent }) => {
    render(
      <LookupSelect<Option, Option>
        items={[{ name: 'الف' }]}
        held={EMPTY}
        labelOf={(option) => option.name ?? absent}
        hint="پیمانکار"
        onChoose={() => {}}
        width="200px"
      />,
    );
    const field = screen.getByRole('combobox', { name: 'پیمانکار' });
    // MUI fills an empty select with a zero-width space; without stripping it the case with the
    // empty text would not compare equal.
    expect(field.textContent?.replace(/\u200B/g, '')).toBe(absent);
  });

  it('lists the records by the same text and hands back the one chosen', async () => {
    const onChoose = vi.fn();
    const items: Option[] = [{ name: 'الف' }, {}];
    render(
      <LookupSelect<Option, Option>
        items={items}
        held={EMPTY}
        labelOf={(option) => option.name ?? 'بی نام'}
        hint="پیمانکار"
        onChoose={onChoose}
        width="200px"
      />,
    );
    await userEvent.click(screen.getByRole('combobox', { name: 'پیمانکار' }));
    const options = screen.getAllByRole('option');
    expect(options.map((option) => option.textContent)).toEqual(['الف', 'بی نام']);
    // The nameless record is picked to show that it can be chosen like the others.
    await userEvent.click(options[1]!);
    expect(onChoose).toHaveBeenCalledWith(items[1]);
  });
});
