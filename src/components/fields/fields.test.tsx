import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ClearableTextField } from './ClearableTextField';
import { PasswordTextField } from './PasswordTextField';
import { SubmisionTextField, type SubmisionTextFieldState } from './SubmisionTextField';
import { FocusNode, TextController, validateFields, type FormFieldHandle } from './TextController';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('ClearableTextField', () => {
  beforeEach(() => { vi.useFakeTimers(); });

  const type = (input: HTMLElement, text: string) => fireEvent.change(input, { target: { value: text } });

  it('three letters within a second call onSearchChanged once, a second after the last key', () => {
    const onSearchChanged = vi.fn();
    render(<ClearableTextField controller={new TextController()} onSearchChanged={onSearchChanged} hintText="Search" />);
    const input = screen.getByPlaceholderText('Search');
    type(input, 'p');
    act(() => { vi.advanceTimersByTime(400); });
    type(input, 'ph');
    act(() => { vi.advanceTimersByTime(400); });
    type(input, 'phở');
    act(() => { vi.advanceTimersByTime(999); });
    expect(onSearchChanged).not.toHaveBeenCalled();
    act(() => { vi.advanceTimersByTime(1); });
    expect(onSearchChanged).toHaveBeenCalledTimes(1);
    expect(onSearchChanged).toHaveBeenCalledWith('phở');
  });

  it('clearing empties the text, focuses through the caller\'s node and reports "" a second later', () => {
    const onSearchChanged = vi.fn();
    const controller = new TextController();
    const node = new FocusNode();
    render(<ClearableTextField controller={controller} focusNode={node} onSearchChanged={onSearchChanged} hintText="Search" />);
    expect(screen.queryByLabelText('Clear')).toBeNull();
    type(screen.getByPlaceholderText('Search'), 'bún');
    act(() => { vi.advanceTimersByTime(1000); });
    fireEvent.click(screen.getByLabelText('Clear'));
    expect(controller.text).toBe('');
    expect(node.hasFocus).toBe(true);
    expect(screen.queryByLabelText('Clear')).toBeNull();
    act(() => { vi.advanceTimersByTime(1000); });
    expect(onSearchChanged.mock.calls).toEqual([['bún'], ['']]);
  });

  it('text set by the caller starts no timer; submit reports at once and keeps a pending search', () => {
    const onSearchChanged = vi.fn();
    const onSubmitted = vi.fn();
    const controller = new TextController();
    render(<ClearableTextField controller={controller} onSearchChanged={onSearchChanged} onSubmitted={onSubmitted} hintText="Search" />);
    act(() => { controller.text = 'cơm'; });
    expect(screen.getByLabelText('Clear')).toBeTruthy();
    act(() => { vi.advanceTimersByTime(5000); });
    expect(onSearchChanged).not.toHaveBeenCalled();
    const input = screen.getByPlaceholderText('Search');
    type(input, 'cơm tấm');
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(onSubmitted).toHaveBeenCalledWith('cơm tấm');
    act(() => { vi.advanceTimersByTime(1000); });
    expect(onSearchChanged).toHaveBeenCalledWith('cơm tấm');
  });

  it('a field that goes away cancels its pending search', () => {
    const onSearchChanged = vi.fn();
    const { unmount } = render(<ClearableTextField controller={new TextController()} onSearchChanged={onSearchChanged} hintText="Search" />);
    type(screen.getByPlaceholderText('Search'), 'x');
    unmount();
    act(() => { vi.advanceTimersByTime(2000); });
    expect(onSearchChanged).not.toHaveBeenCalled();
  });
});

describe('SubmisionTextField', () => {
  it('shows the save button only while the text differs from the saved value', () => {
    const onSubmit = vi.fn();
    render(<SubmisionTextField label="Name" buttonTitle="Save" originalValue="An" controller={new TextController('An')} onSubmit={onSubmit} />);
    const input = screen.getByLabelText('Name');
    expect(screen.queryByText('Save')).toBeNull();
    fireEvent.change(input, { target: { value: 'Anh' } });
    fireEvent.click(screen.getByText('Save'));
    expect(onSubmit).toHaveBeenCalledTimes(1);
    fireEvent.change(input, { target: { value: 'An' } });
    expect(screen.queryByText('Save')).toBeNull();
  });

  it('the submit key calls onSubmit even when the text is the saved value; the state drives the button', () => {
    const states: SubmisionTextFieldState[] = [];
    render(<SubmisionTextField label="Name" buttonTitle="Save" originalValue="An" controller={new TextController('An')} onSubmit={(state) => states.push(state)} />);
    const input = screen.getByLabelText('Name');
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(states).toHaveLength(1);
    fireEvent.change(input, { target: { value: 'Bình' } });
    const state = states[0];
    act(() => state.setButtonLoading(true));
    expect(state.isLoading).toBe(true);
    expect(screen.queryByText('Save')).toBeNull();
    expect(screen.getByTestId('loading-spinner')).toBeTruthy();
    act(() => { state.setButtonLoading(false); state.hideButton(); });
    expect(state.showButton).toBe(false);
    expect(screen.queryByTestId('loading-spinner')).toBeNull();
    expect(screen.queryByText('Save')).toBeNull();
  });
});

describe('PasswordTextField', () => {
  it('hides the text until the eye button shows it, also with a decoration of its own', () => {
    render(<PasswordTextField label="Password" controller={new TextController('secret')} decoration={{ labelColor: 'red' }} />);
    const input = screen.getByLabelText('Password') as HTMLInputElement;
    expect(input.type).toBe('password');
    fireEvent.click(screen.getByLabelText('Show password'));
    expect(input.type).toBe('text');
    fireEvent.click(screen.getByLabelText('Hide password'));
    expect(input.type).toBe('password');
  });

  it('validates through its handle and shows the message', () => {
    const ref = createRef<FormFieldHandle>();
    const onChanged = vi.fn();
    render(<PasswordTextField ref={ref} label="Password" controller={new TextController('12')} onChanged={onChanged} validator={(value) => (value.length < 6 ? 'Too short' : undefined)} />);
    let ok = true;
    act(() => { ok = validateFields([ref]); });
    expect(ok).toBe(false);
    expect(screen.getByRole('alert').textContent).toBe('Too short');
    fireEvent.change(screen.getByLabelText('Password'), { target: { value: '123456' } });
    expect(onChanged).toHaveBeenCalledWith('123456');
    act(() => { ok = validateFields([ref]); });
    expect(ok).toBe(true);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
