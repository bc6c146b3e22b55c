import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Linking, Modal, StyleSheet, Text, type ImageStyle, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import BackgroundImage from './BackgroundImage';
import LoadingIndicator from './LoadingIndicator';
import ModalHeader from './ModalHeader';
import OverlayModal from './OverlayModal';
import { BigSeparator, Separator } from './Separator';
import SpeciesNameLine from './SpeciesNameLine';
import WebPage from './WebPage';

// The web view's test form exposes the handle the page needs to stop a navigation.
const mockStopLoading = jest.fn();
jest.mock('react-native-webview', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  function WebView({ ref, ...props }: { ref?: import('react').Ref<{ stopLoading: () => void }>; [name: string]: unknown }) {
    React.useImperativeHandle(ref, () => ({ stopLoading: mockStopLoading }));
    return React.createElement(View, { ...props, testID: 'native-web-view' });
  }
  return { __esModule: true, default: WebView, WebView };
});

type AnyStyle = ViewStyle & TextStyle & ImageStyle;
const flat = (style: StyleProp<AnyStyle>): AnyStyle => StyleSheet.flatten(style) ?? {};
const flexOf = (testID: string): number => flat(screen.getByTestId(testID).props.style).flex ?? 0;

describe('ModalHeader', () => {
  test('a row of 24 units: back arrow 3, spacer 3, title 18', () => {
    const back = jest.fn();
    render(<ModalHeader title="Credits" callbackClickBackButton={back} />);
    expect([flexOf('modal-header-back'), flexOf('modal-header-spacer'), flexOf('modal-header-title')]).toEqual([3, 3, 18]);
    expect(screen.queryByTestId('modal-header-right')).toBeNull();
    expect(screen.getByText('Credits').props.numberOfLines).toBe(2);
    fireEvent.press(screen.getByTestId('modal-header-back'));
    expect(back).toHaveBeenCalledTimes(1);
    expect(back).toHaveBeenCalledWith();
  });

  test('with a right icon and no left space, the title takes 17 units and the row 23', () => {
    const rightIcon = jest.fn(() => <Text>icon</Text>);
    render(<ModalHeader title={<Text>Styled</Text>} callbackClickBackButton={() => {}} rightIcon={rightIcon} removeLeftSpace />);
    expect(screen.queryByTestId('modal-header-spacer')).toBeNull();
    const units = [flexOf('modal-header-back'), flexOf('modal-header-title'), flexOf('modal-header-right')];
    expect(units).toEqual([3, 17, 3]);
    expect(units.reduce((sum, value) => sum + value, 0)).toBe(23);
    expect(screen.getByText('icon')).toBeTruthy();
    expect(screen.getByText('Styled')).toBeTruthy();
    expect(rightIcon).toHaveBeenCalled();
  });

  test('a title element keeps its own styling and is still cut after two lines', () => {
    const title = (
      <Text style={{ fontStyle: 'italic' }} testID="styled-title">
        Bellis perennis
      </Text>
    );
    render(<ModalHeader title={title} callbackClickBackButton={() => {}} />);
    const frame = screen.getByTestId('modal-header-title-text');
    expect(frame.props.numberOfLines).toBe(2);
    expect(frame.props.ellipsizeMode).toBe('tail');
    expect(frame).toContainElement(screen.getByTestId('styled-title'));
    expect(flat(screen.getByTestId('styled-title').props.style).fontStyle).toBe('italic');
  });
});

describe('LoadingIndicator', () => {
  test('without text: the picture alone, 100 by 100', () => {
    render(<LoadingIndicator />);
    expect(flat(screen.getByTestId('loading-indicator-picture').props.style)).toMatchObject({ width: 100, height: 100 });
    expect(screen.queryByText(/./)).toBeNull();
  });

  test('with a text in the given colour; the colour is the text’s only', () => {
    render(<LoadingIndicator text="Loading" color="white" />);
    expect(flat(screen.getByText('Loading').props.style).color).toBe('white');
    expect(flat(screen.getByTestId('loading-indicator-picture').props.style).tintColor).toBeUndefined();
  });
});

describe('OverlayModal', () => {
  test('the backdrop and the back key close it, a tap on the card does not', () => {
    const close = jest.fn();
    const inner = jest.fn();
    render(<OverlayModal visible close={close} content={<Text onPress={inner}>Choose</Text>} />);
    fireEvent.press(screen.getByTestId('overlay-modal-card'));
    expect(close).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Choose'));
    expect(inner).toHaveBeenCalledTimes(1);
    expect(close).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('overlay-modal-backdrop'));
    expect(close).toHaveBeenCalledTimes(1);
    screen.UNSAFE_getByType(Modal).props.onRequestClose();
    expect(close).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Choose')).toBeTruthy();
  });

  test('draws nothing while not visible', () => {
    render(<OverlayModal visible={false} close={() => {}} content={<Text>Choose</Text>} />);
    expect(screen.toJSON()).toBeNull();
  });
});

describe('SpeciesNameLine', () => {
  test('name and author on the touchable line; common name and family below', () => {
    const onPress = jest.fn();
    render(<SpeciesNameLine name="Bellis perennis" author="L." commonName="Daisy" family="Asteraceae" onPress={onPress} outerContainer />);
    expect(screen.getByTestId('species-name-line-name')).toHaveTextContent('Bellis perennis L.', { exact: true });
    expect([flexOf('species-name-line-common'), flexOf('species-name-line-family')]).toEqual([28, 19]);
    expect(flat(screen.getByTestId('species-name-line').props.style)).toMatchObject({ margin: 5, marginLeft: 10 });
    // Only the name line is touchable: the names below lie outside it.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(screen.getByTestId('species-name-line-name')).not.toContainElement(screen.getByText('Daisy'));
    fireEvent.press(screen.getByTestId('species-name-line-name'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('without author no trailing blank; without family the common name takes 47 units', () => {
    render(<SpeciesNameLine name="Bellis perennis" author="" commonName="Daisy" onPress={() => {}} />);
    // Compared as drawn: a trailing blank is not trimmed away before the comparison.
    expect(screen.getByTestId('species-name-line-name')).toHaveTextContent('Bellis perennis', { exact: true, normalizer: (text) => text });
    expect(flexOf('species-name-line-common')).toBe(47);
    expect(screen.queryByTestId('species-name-line-family')).toBeNull();
    expect(flat(screen.getByTestId('species-name-line').props.style).margin).toBeUndefined();
  });
});

describe('Separator, BigSeparator and BackgroundImage', () => {
  test('a 1-unit rule in the given colour; the big one with room above and below', () => {
    render(
      <BackgroundImage src={{ uri: 'https://img.example.org/fond.jpg' }}>
        <Separator />
        <BigSeparator color="red" />
      </BackgroundImage>,
    );
    const rule = screen.getByTestId('separator').children[0];
    expect(typeof rule === 'string' ? null : flat(rule.props.style)).toMatchObject({ height: 1, width: '100%', backgroundColor: '#CED0CE' });
    expect(flat(screen.getByTestId('big-separator').props.style)).toMatchObject({ marginTop: 7, marginBottom: 7 });
    expect(screen.getByTestId('background-image')).toContainElement(screen.getByTestId('big-separator'));
    const picture = screen.getByTestId('background-image-picture');
    expect(picture.props.source).toEqual({ uri: 'https://img.example.org/fond.jpg' });
    expect(picture.props.resizeMode).toBe('cover');
  });
});

describe('WebPage', () => {
  const page = 'http://127.0.0.1:18735/views/credits?lang=fr';
  let open: jest.SpyInstance;
  let can: jest.SpyInstance;

  beforeEach(() => {
    mockStopLoading.mockClear();
    open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    can = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  });
  afterEach(() => {
    open.mockRestore();
    can.mockRestore();
  });

  const navigate = (url: string) => screen.getByTestId('native-web-view').props.onNavigationStateChange({ url, loading: true });

  test('shows the page with a loading indicator and lets its own address be', () => {
    render(<WebPage url={page} />);
    const view = screen.getByTestId('native-web-view');
    expect(view.props.source).toEqual({ uri: page });
    expect(view.props.startInLoadingState).toBe(true);
    navigate(page);
    expect(mockStopLoading).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
  });

  test.each([
    `${page}&x=1`,
    'http://127.0.0.1:18735/views/credits/?lang=fr',
    'HTTP://127.0.0.1:18735/views/credits?lang=fr',
    'https://partner.example.org/',
  ])('any other address (%s) is stopped and handed to the system', async (other) => {
    render(<WebPage url={page} />);
    navigate(other);
    expect(mockStopLoading).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(open).toHaveBeenCalledWith(other));
  });

  test.each(['javascript:alert(document.cookie)', 'intent://x#Intent;end', 'file:///data/secret'])(
    '%s is stopped and never reaches the system',
    async (other) => {
      render(<WebPage url={page} />);
      navigate(other);
      expect(mockStopLoading).toHaveBeenCalledTimes(1);
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(open).not.toHaveBeenCalled();
      // Nor does the web view itself load it or pass it on.
      const view = screen.getByTestId('native-web-view');
      expect(view.props.originWhitelist).toEqual(['*']);
      expect(view.props.onShouldStartLoadWithRequest({ url: other })).toBe(false);
      expect(view.props.onShouldStartLoadWithRequest({ url: page })).toBe(true);
    },
  );

  test('an address the system cannot open is dropped quietly', async () => {
    can.mockResolvedValue(false);
    render(<WebPage url={page} />);
    navigate('https://partner.example.org/');
    await waitFor(() => expect(can).toHaveBeenCalled());
    expect(open).not.toHaveBeenCalled();
  });
});
