// @vitest-environment jsdom
import '../../test/fixtures/screenDom.ts';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Form } from 'antd';
import { afterEach, describe, expect, it } from 'vitest';
import { decimalAmountInput, wholeAmountInput } from '../items/logic.ts';
import { amountProblem, dayRule, DayPicker } from './fields.tsx';

// Each test draws its own screen, so unmounting after each keeps queries such as `findByText` and
// the `day` id from matching an earlier one.
afterEach(cleanup);

describe('amount fields', () => {
  // Each row is a typed text and the problem expected, `undefined` meaning accepted. `-0` is
  // refused because the check looks at the leading character: as a number it would not be below
  // zero.
  it.each<[string, string | undefined]>([
    ['', undefined],
    ['1,250', undefined],
    ['0', undefined],
    ['9,999,999', undefined],
    ['-5', 'القيمة لا يمكن ان تكون سالبة'],
    ['-0', 'القيمة لا يمكن ان تكون سالبة'],
    ['1,000,000,000,000,000,000', 'القيمة اكبر من الحد المسموح'],
  ])('%j: %s', (text, problem) => expect(amountProblem(text)).toBe(problem));

  // `amountProblem` refuses by the leading minus, so a formatter that turned `-3` into `3` would
  // let the amount pass as valid.
  it('a typed minus stays in sight, so the field can refuse it instead of saving the number without it', () => {
    expect(decimalAmountInput('-3')).toBe('-3');
    expect(wholeAmountInput('-1500')).toBe('-1,500');
    expect(decimalAmountInput('1500.5')).toBe('1,500.5');
  });
});

describe('day field', () => {
  function Host({ onForm }: { onForm: (f: ReturnType<typeof Form.useForm>[0]) => void }) {
    const [form] = Form.useForm();
    // The form instance only exists inside a component, so it is handed out on each render for the
    // test to validate and read directly.
    onForm(form);
    return (
      <Form form={form}>
        <Form.Item label="تاريخ" name="expire" rules={[dayRule]}>
          <DayPicker id="day" />
        </Form.Item>
      </Form>
    );
  }

  // The last row passes because 2028 is a leap year; the other three name days or a month that no
  // calendar has.
  it.each([
    ['2026-02-31', false],
    ['2027-02-30', false],
    ['2026-13-01', false],
    ['2028-02-29', true],
  ])('%s typed and left: saved only when the calendar has it', async (typed, ok) => {
    let form!: ReturnType<typeof Form.useForm>[0];
    render(<Host onForm={(f) => (form = f)} />);
    const input = document.getElementById('day') as HTMLInputElement;
    fireEvent.focus(input);
    fireEvent.change(input, { target: { value: typed } });
    // Leaving the field is what hands a bad day's text to the form. Without the blur the value
    // would stay empty, which `dayRule` accepts.
    fireEvent.blur(input);
    let error: unknown;
    await act(async () => {
      // The rejection is caught into `error`, so the same steps serve the accepted rows, where it
      // stays undefined, and the refused ones.
      await form.validateFields().catch((e: unknown) => (error = e));
    });
    if (ok) {
      expect(error).toBeUndefined();
      expect(form.getFieldValue('expire')).toBe(typed);
    } else {
      expect(error).toBeDefined();
      expect(await screen.findByText('تاريخ غير صالح')).toBeTruthy();
    }
  });
});
