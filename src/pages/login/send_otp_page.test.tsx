/*
 * Renders the page with its default dependencies and checks only the look of the phone field,
 * without typing or sending.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { SendOtpPage } from './send_otp_page';

describe('SendOtpPage', () => {
  it('draws the phone field with the theme: hint colour, cursor in the focus colour, no focus ring', () => {
    render(<SendOtpPage otpType="OT_LOGIN_REGISTER" />);
    const field = screen.getByTestId('sendOtp.phone');
    expect(field.props).toMatchObject({
      placeholder: '请输入手机号',
      placeholderTextColor: '#bebfc8',
      cursorColor: '#ff4677',
      selectionColor: '#ff4677',
    });
    // The field's style is an array of the page's and the theme's styles, so it is flattened
    // before comparison.
    expect(StyleSheet.flatten(field.props.style)).toMatchObject({
      fontSize: expect.any(Number),
      outlineWidth: 0,
      caretColor: '#ff4677',
    });
  });
});
