import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppLogo } from './auth_header';

describe('AppLogo', () => {
  it('shows the deep-gold disc with the leaf when the image fails to load', () => {
    render(<AppLogo size={64} source={{ uri: 'file:///missing/logo.png' }} />);
    fireEvent(screen.getByTestId('app-logo'), 'error', { nativeEvent: { error: 'not found' } });

    expect(screen.queryByTestId('app-logo')).toBeNull();
    expect(StyleSheet.flatten(screen.getByTestId('app-logo-fallback').props.style)).toMatchObject({
      backgroundColor: '#8B6B2E',
      width: 64,
      borderRadius: 32,
    });
    expect(screen.getByText('🌿')).toBeOnTheScreen();
  });
});
