import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { GradientAppBar, HeaderGradient } from './header_gradient';

function gradientProps(testID: string) {
  return screen.getByTestId(testID).props;
}

describe('HeaderGradient', () => {
  it('runs dark brown, deep gold, accent gold from the top left to the bottom right', () => {
    render(<GradientAppBar title="Video Lectures" />);
    const { colors, start, end, locations } = screen.UNSAFE_getByType(LinearGradient).props;
    expect(colors).toEqual(['#4A2F16', '#8B6B2E', '#B8863B']);
    expect(start).toEqual({ x: 0, y: 0 });
    expect(end).toEqual({ x: 1, y: 1 });
    // Evenly spread, as the three colours are given no stops.
    expect(locations).toBeUndefined();
  });

  it('reaches up behind the status bar and starts its content below it', () => {
    const insets = { top: 24, bottom: 0, left: 0, right: 0 };
    render(
      <SafeAreaInsetsContext value={insets}>
        <HeaderGradient testID="under" />
        <HeaderGradient testID="flat" underStatusBar={false} />
      </SafeAreaInsetsContext>,
    );
    expect(StyleSheet.flatten(gradientProps('under').style).paddingTop).toBe(24);
    expect(StyleSheet.flatten(gradientProps('flat').style).paddingTop).toBeUndefined();
  });
});

describe('GradientAppBar', () => {
  it('shows a white title in Playfair and a white back arrow that calls back', () => {
    const onBack = jest.fn();
    render(<GradientAppBar title="Order History" onBack={onBack} />);
    const title = screen.getByText('Order History');
    expect(StyleSheet.flatten(title.props.style)).toMatchObject({
      fontFamily: 'Playfair',
      color: '#FFFFFF',
    });
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(screen.UNSAFE_getByType(MaterialCommunityIcons).props).toMatchObject({
      name: 'arrow-left',
      color: '#FFFFFF',
    });
  });

  it('has no back arrow when the screen gives no way back', () => {
    render(<GradientAppBar title="Courses" />);
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });
});
