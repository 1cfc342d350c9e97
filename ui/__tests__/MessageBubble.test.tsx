import { fireEvent, screen } from '@testing-library/react-native';
import { useState, type ReactNode } from 'react';
import { Image, StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { renderWithProviders } from '@/test/render';
import { palette } from '@/theme';
import { IconTile } from '@/ui/IconTile';
import { MessageBubble, type BubbleMessage, type VoicePlayer } from '@/ui/MessageBubble';
import { Waveform } from '@/ui/Waveform';

const colors = palette.light;
const flat = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as StyleProp<ViewStyle & TextStyle>);

const base: BubbleMessage = {
  id: 'm1',
  sender: 'partner',
  text: 'Slept badly again.',
  transcript: null,
  imageUrl: null,
  audioUrl: null,
  durationS: null,
  private: false,
  tier: null,
  createdAt: '2026-03-12T08:05:00Z',
};
const of = (change: Partial<BubbleMessage>): BubbleMessage => ({ ...base, ...change });

const why = () => screen.queryByRole('link', { name: 'Why did it say that' });
const bubble = () => flat(screen.getByTestId('message-bubble'));
const row = () => screen.getByTestId('message-row');

/** A player that plays when toggled and says so, as the app's does. */
const FakePlayer: VoicePlayer = ({
  children,
}: {
  children: (p: { playing: boolean; toggle: () => void }) => ReactNode;
}) => {
  const [playing, setPlaying] = useState(false);
  return <>{children({ playing, toggle: () => setPlaying((was) => !was) })}</>;
};

describe('MessageBubble sides', () => {
  it.each([
    ['partner', 'flex-end', { paddingStart: 48 }, colors.surface2, colors.border, 'borderBottomEndRadius', false],
    ['twin', 'flex-start', { paddingEnd: 32 }, colors.surface, colors.border, 'borderTopStartRadius', true],
    ['owner_relay', 'flex-start', { paddingEnd: 32 }, colors.surface, colors.accent, 'borderTopStartRadius', false],
  ] as const)(
    '%s sits at %s, with its own colours, small corner and why link',
    (sender, justify, free, fill, edge, corner, hasWhy) => {
      renderWithProviders(<MessageBubble message={of({ sender })} ownerName="Dorrin" onWhy={() => {}} />);
      expect(flat(row())).toMatchObject({ justifyContent: justify, ...free });
      expect(bubble()).toMatchObject({ backgroundColor: fill, borderColor: edge, borderRadius: 20, [corner]: 6 });
      expect(Boolean(why())).toBe(hasWhy);
      expect(Boolean(screen.queryByText('really from Dorrin'))).toBe(sender === 'owner_relay');
    },
  );

  it('draws her words in the interface face and the twin’s in the display face', () => {
    const view = renderWithProviders(<MessageBubble message={base} ownerName="him" />);
    const face = () => flat(screen.getByText('Slept badly again.')).fontFamily;
    const hers = face();
    view.rerender(<MessageBubble message={of({ sender: 'twin' })} ownerName="him" />);
    expect(face()).not.toBe(hers);
    expect(face()).toMatch(/Newsreader/);
  });

  it('gives no why link without onWhy, and calls it with the message when given', () => {
    const twin = of({ sender: 'twin' });
    const view = renderWithProviders(<MessageBubble message={twin} ownerName="him" />);
    expect(why()).toBeNull();
    const onWhy = jest.fn();
    view.rerender(<MessageBubble message={twin} ownerName="him" onWhy={onWhy} />);
    expect(why()).toHaveProp('hitSlop', 10);
    fireEvent.press(why()!);
    expect(onWhy).toHaveBeenCalledWith(twin);
  });
});

describe('MessageBubble contents', () => {
  it('shows a voice note’s transcript as its words, with the play row under it', () => {
    renderWithProviders(
      <MessageBubble
        message={of({ text: null, transcript: 'I keep replaying Friday.', audioUrl: 'mock://a.m4a', durationS: 11 })}
        ownerName="him"
        player={FakePlayer}
      />,
    );
    expect(screen.getByText('I keep replaying Friday.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Play this voice note, 0:11' })).toBeOnTheScreen();
  });

  it('shows only its footer with neither words nor media', () => {
    renderWithProviders(<MessageBubble message={of({ text: null })} ownerName="him" showTier />);
    expect(screen.getByText('08:05')).toBeOnTheScreen();
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
    expect(screen.queryByText(/PLACEHOLDER/)).toBeNull();
  });

  it.each([
    ['https://cdn.example/p.jpg', true],
    ['gs://bucket/p.jpg', false],
    ['mock://image/p.jpg', false],
  ])('a photo at %s shows as an image: %s', (imageUrl, web) => {
    renderWithProviders(<MessageBubble message={of({ imageUrl })} ownerName="him" />);
    expect(Boolean(screen.queryByLabelText('Photo she sent'))).toBe(web);
    expect(Boolean(screen.queryByText('Photo'))).toBe(!web);
    if (web) expect(flat(screen.getByLabelText('Photo she sent'))).toMatchObject({ width: '100%', aspectRatio: 4 / 3 });
  });

  it('shows the placeholder panel when a photo’s address does not load', () => {
    renderWithProviders(<MessageBubble message={of({ imageUrl: 'https://cdn.example/gone.jpg' })} ownerName="him" />);
    fireEvent(screen.getByLabelText('Photo she sent'), 'error', { nativeEvent: { error: 'Forbidden' } });
    expect(screen.queryByLabelText('Photo she sent')).toBeNull();
    expect(screen.getByText('Photo')).toBeOnTheScreen();
  });

  it.each([
    [true, 'orange', 'amber tier'],
    [true, 'red', 'red tier'],
    [false, 'red', null],
    [true, null, null],
  ] as const)('showTier %s with tier %s draws %s', (showTier, tier, label) => {
    renderWithProviders(<MessageBubble message={of({ tier })} ownerName="him" showTier={showTier} />);
    if (label) expect(screen.getByLabelText(label)).toBeOnTheScreen();
    else expect(screen.queryByLabelText(/tier$/)).toBeNull();
  });

  it('marks a private message "between us" and redraws when the record changes', () => {
    const view = renderWithProviders(<MessageBubble message={base} ownerName="him" showTier />);
    expect(screen.queryByText('between us')).toBeNull();
    view.rerender(<MessageBubble message={of({ private: true, tier: 'green' })} ownerName="him" showTier />);
    expect(screen.getByText('between us')).toBeOnTheScreen();
    expect(screen.getByLabelText('green tier')).toBeOnTheScreen();
  });
});

describe('MessageBubble voice note', () => {
  it('toggles through its player: pause label, accent tile and a moving waveform while playing', () => {
    renderWithProviders(
      <MessageBubble
        message={of({ sender: 'twin', audioUrl: 'mock://r.mp3', durationS: 6 })}
        ownerName="him"
        player={FakePlayer}
      />,
    );
    const play = screen.getByRole('button', { name: 'Play this voice note, 0:06' });
    expect(play).toHaveProp('hitSlop', 8);
    expect(screen.UNSAFE_getByType(IconTile).props).toMatchObject({ name: 'play', variant: 'tinted', size: 34 });
    expect(screen.UNSAFE_getByType(Waveform).props).toMatchObject({ idle: true, height: 20, tone: 'accent' });
    fireEvent.press(play);
    const pause = screen.getByRole('button', { name: 'Pause this voice note, 0:06' });
    expect(screen.UNSAFE_getByType(IconTile).props).toMatchObject({ name: 'pause', variant: 'accent', size: 34 });
    expect(screen.UNSAFE_getByType(Waveform).props).toMatchObject({ idle: false, levels: [0.4, 0.75, 1, 0.6, 0.35] });
    fireEvent.press(pause);
    expect(screen.getByRole('button', { name: 'Play this voice note, 0:06' })).toBeOnTheScreen();
  });

  it('reads "0:00" for a note of unknown length, and is no button without a player', () => {
    renderWithProviders(<MessageBubble message={of({ audioUrl: 'mock://a.m4a' })} ownerName="him" />);
    expect(screen.getByText('0:00')).toBeOnTheScreen();
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('MessageBubble long press', () => {
  it.each(['partner', 'twin', 'owner_relay'] as const)('a hold on a %s row calls back with the message', (sender) => {
    const onLongPress = jest.fn();
    const message = of({ sender });
    renderWithProviders(<MessageBubble message={message} ownerName="him" onLongPress={onLongPress} />);
    expect(row()).toHaveProp('accessibilityHint', 'Long press for message actions');
    // The hold it waits for is the pressable's own setting.
    expect(screen.UNSAFE_getByProps({ testID: 'message-row', delayLongPress: 320 })).toBeTruthy();
    fireEvent.press(row());
    expect(onLongPress).not.toHaveBeenCalled();
    fireEvent(row(), 'longPress');
    expect(onLongPress).toHaveBeenCalledWith(message);
    fireEvent(row(), 'accessibilityAction', { nativeEvent: { actionName: 'longpress' } });
    expect(onLongPress).toHaveBeenCalledTimes(2);
  });

  it('offers its play button and why link as actions of the row, for screen readers that cannot reach them', () => {
    const onWhy = jest.fn();
    const message = of({ sender: 'twin', audioUrl: 'mock://r.mp3', durationS: 6 });
    renderWithProviders(
      <MessageBubble message={message} ownerName="him" onLongPress={() => {}} onWhy={onWhy} player={FakePlayer} />,
    );
    const labels = () => (row().props.accessibilityActions as { label: string }[]).map((action) => action.label);
    expect(labels()).toEqual(['Message actions', 'Play this voice note', 'Why did it say that']);
    fireEvent(row(), 'accessibilityAction', { nativeEvent: { actionName: 'play' } });
    expect(screen.getByRole('button', { name: 'Pause this voice note, 0:06' })).toBeOnTheScreen();
    expect(labels()).toContain('Pause this voice note');
    fireEvent(row(), 'accessibilityAction', { nativeEvent: { actionName: 'why' } });
    expect(onWhy).toHaveBeenCalledWith(message);
  });

  it('carries no hint and does not respond without onLongPress', () => {
    renderWithProviders(<MessageBubble message={base} ownerName="him" />);
    expect(row()).not.toHaveProp('accessibilityHint');
    expect(row()).not.toHaveProp('onLongPress');
  });
});
