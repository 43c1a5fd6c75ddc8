/*
 * Renders the input and the parts of a field through the app's providers and checks what reaches
 * the host nodes: styles, text and callbacks. The first group covers a lone input with its clear
 * button, counter and trailing block; the second covers how a field's look reaches its parts and
 * where an input's own look wins. Paddings are checked as final numbers, so a changed constant in
 * the layout function shows up here too.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { renderWithProviders } from '@/test/render';

import { Input, InputCounter, InputDescription, InputField, InputFieldError, InputLabel } from './Input';

/**
 * Keeps the value in state because the input holds no copy of its own: a clear press only calls
 * `onChangeText('')`, and the button goes away once the parent passes the empty value back.
 */
function ClearableSearch({ onChange }: { onChange?: (text: string) => void }) {
  const [value, setValue] = useState('');
  return (
    <Input
      testID="search"
      value={value}
      onChangeText={(text) => {
        onChange?.(text);
        setValue(text);
      }}
      isClearable
      endContent={<Text>搜索</Text>}
    />
  );
}

describe('Input', () => {
  it('shows the clear button once there is text, and clearing empties the value', () => {
    const onChange = jest.fn();
    renderWithProviders(<ClearableSearch onChange={onChange} />);
    expect(screen.queryByTestId('search.clear')).toBeNull();
    // The trailing text alone takes 40; the clear button beside it makes two controls and raises
    // the room to 84.
    expect(screen.getByTestId('search')).toHaveStyle({ paddingRight: 40 });

    fireEvent.changeText(screen.getByTestId('search'), '台灯');
    expect(screen.getByTestId('search')).toHaveStyle({ paddingRight: 84 });
    fireEvent.press(screen.getByTestId('search.clear'));
    expect(onChange).toHaveBeenLastCalledWith('');
    // One call for the typed text and one for the clear press.
    expect(onChange).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('search.clear')).toBeNull();
  });

  it('a clear press without onChangeText does nothing', () => {
    renderWithProviders(<Input testID="name" value="abc" isClearable />);
    expect(() => fireEvent.press(screen.getByTestId('name.clear'))).not.toThrow();
    // The value belongs to the caller, so with no handler to change it the text stays.
    expect(screen.getByTestId('name').props.value).toBe('abc');
  });

  it('passes maxLength to the platform input and counts in UTF-16 units', () => {
    renderWithProviders(<Input testID="bio" multiline showCounter value="a😀" maxLength={10} />);
    expect(screen.getByTestId('bio').props.maxLength).toBe(10);
    // The emoji is a surrogate pair, so the count is 1 + 2 = 3 although two characters are seen.
    expect(screen.getByText('3 / 10')).toBeTruthy();
    expect(screen.getByTestId('bio')).toHaveStyle({ height: 112, paddingBottom: 32 });
  });

  it('shows no counter without multiline, and a bare count without maxLength', () => {
    const view = renderWithProviders(<Input testID="one" showCounter value="abc" />);
    expect(screen.queryByTestId('input.counter')).toBeNull();
    // The same value now gets a counter, since `multiline` is what allows one.
    view.rerender(<Input testID="one" multiline showCounter value="abc" />);
    expect(screen.getByText('3')).toBeTruthy();
  });

  it('sizes the right spacing to a measured inline trailing block', () => {
    renderWithProviders(<Input testID="price" value="" endContentInline endContent={<Text>元</Text>} />);
    expect(screen.getByTestId('price')).toHaveStyle({ paddingRight: 40 });
    // Nothing is measured in a test, so the layout event is fired by hand. Until then the fixed 40
    // holds; a block 50 wide then gives 50 + 20 = 70.
    fireEvent(screen.getByText('元').parent!.parent!, 'layout', { nativeEvent: { layout: { width: 50, height: 20, x: 0, y: 0 } } });
    expect(screen.getByTestId('price')).toHaveStyle({ paddingRight: 70 });
  });

  // A bare input, one wrapped for its counter and one wrapped for trailing content: the typeface
  // must not depend on which way the input is drawn.
  it.each([
    ['a plain input', <Input key="a" testID="field" placeholder="请输入" />],
    ['a multi-line input', <Input key="b" testID="field" multiline showCounter />],
    ['an input with trailing content', <Input key="c" testID="field" endContentInline endContent={<Text>@a.edu</Text>} />],
  ])('draws %s in the app typeface', (_label, element) => {
    renderWithProviders(element);
    expect(screen.getByTestId('field')).toHaveStyle({ fontFamily: 'PuHuiTi-Regular' });
  });

  it('lets an input with trailing content shrink inside its row instead of running under the block', () => {
    renderWithProviders(<Input testID="email" value={'a'.repeat(25)} endContentInline endContent={<Text>@student.ubc.ca</Text>} />);
    // Both values are needed: `flex: 1` takes the free width of the row, and `minWidth: 0` lets
    // the input become narrower than its content.
    expect(screen.getByTestId('email')).toHaveStyle({ flex: 1, minWidth: 0 });
  });
});

describe('InputField', () => {
  // Field a hands its look to the input and drops the indent. In field b the input's own `surface`
  // wins, yet the label still follows the field. Field c names no look, so its label keeps the
  // indent of 12.
  it('an underlined field underlines its input and does not indent its parts; an own look wins for the input', () => {
    renderWithProviders(
      <>
        <InputField variant="underlined" isInvalid>
          <InputLabel testID="label.a">邮箱</InputLabel>
          <Input testID="input.a" />
          <InputDescription testID="desc.a">学校邮箱</InputDescription>
          <InputFieldError testID="error.a">邮箱格式不正确</InputFieldError>
        </InputField>
        <InputField variant="underlined">
          <InputLabel testID="label.b">密码</InputLabel>
          <Input testID="input.b" variant="surface" />
        </InputField>
        <InputField>
          <InputLabel testID="label.c">昵称</InputLabel>
          <Input testID="input.c" />
          <InputFieldError testID="error.c">不会显示</InputFieldError>
        </InputField>
      </>,
    );
    expect(screen.getByTestId('input.a')).toHaveStyle({ borderRadius: 0, paddingLeft: 0 });
    expect(screen.getByTestId('label.a')).toHaveStyle({ paddingLeft: 0 });
    expect(screen.getByTestId('desc.a')).toHaveStyle({ paddingLeft: 0 });
    expect(screen.getByText('邮箱格式不正确')).toBeTruthy();

    expect(screen.getByTestId('input.b')).toHaveStyle({ borderRadius: 12 });
    expect(screen.getByTestId('label.b')).toHaveStyle({ paddingLeft: 0 });

    expect(screen.getByTestId('label.c')).toHaveStyle({ paddingLeft: 12 });
    // The field is valid: its error line stays hidden.
    expect(screen.queryByText('不会显示')).toBeNull();
  });

  it('draws a label given as a view as it is', () => {
    renderWithProviders(
      <InputField>
        <InputLabel>
          <Text testID="custom">自定义</Text>
        </InputLabel>
      </InputField>,
    );
    // Only a string or number child is put into the styled label text; an element passes through
    // without the app typeface.
    expect(screen.getByTestId('custom')).not.toHaveStyle({ fontFamily: 'PuHuiTi-Regular' });
  });
});

it('InputCounter alone reads 0 for no value', () => {
  renderWithProviders(<InputCounter maxLength={5} />);
  expect(screen.getByText('0 / 5')).toBeTruthy();
});
