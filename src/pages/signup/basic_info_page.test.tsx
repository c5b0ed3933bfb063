/*
 * Types values into the rendered form and checks that its three fields show the same password
 * errors, or none.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { BasicInfoPage } from './basic_info_page';

describe('basic-info form', () => {
  it.each([
    ['', '密码不能为空'],
    ['12345', '密码长度不能少于6位'],
    ['123456', null],
  ])('checks each of its three fields as a password: %j', (value, error) => {
    render(<BasicInfoPage />);
    for (const field of ['basicInfo.userName', 'basicInfo.password', 'basicInfo.birthday']) {
      // The field starts empty, so typing 'x' first makes the empty-string case a real change of
      // value.
      fireEvent.changeText(screen.getByTestId(field), 'x');
      fireEvent.changeText(screen.getByTestId(field), value);
      if (error) expect(screen.getByTestId(`${field}.error`)).toHaveTextContent(error);
      else expect(screen.queryByTestId(`${field}.error`)).toBeNull();
    }
  });
});
