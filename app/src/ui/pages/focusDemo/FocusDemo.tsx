/*
 * Lays out the focusable widgets in rows and shows the outcome of using them in a single answer
 * label. Buttons write the answer directly, while the dialogs and the password prompt write it
 * once their promise resolves. The slider keeps a value of its own, which its key handler changes
 * and its width and text display. The demonstration is separate from its page, so it can also be
 * placed inside another screen.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { kPrimaryTheme } from '#/config/style/constants';
import { useTheme } from '#/config/style/useTheme';
import { ModalManager, useDialog, useViewContext } from '#/ui/modal/ModalManager';
import { SupportedKeys } from '#/platform/remoteControl/RemoteControlManager';
import { CustomExitFocus } from '#/ui/widgets/button/CustomExitFocus';
import { CustomFocusedButton } from '#/ui/widgets/button/CustomFocusedButton';
import { CustomFocusedCard } from '#/ui/widgets/button/CustomFocusedCard';
import { CustomFocusScroll } from '#/ui/widgets/button/CustomFocusScroll';
import { CustomGradientButton } from '#/ui/widgets/button/CustomGradientButton';
import { getPassword } from '#/ui/widgets/shared/LockCheck';

/**
 * Twelve numbered paragraphs with blank lines between them are taller than the 200 of the scroll
 * area, so there is something to scroll.
 */
const kLongText = Array.from(
  { length: 12 },
  (_, index) =>
    `${index + 1}. The up and down keys scroll this text while it has the focus; once it reaches an end, ` +
    'the same key moves the focus on to the control beyond it.',
).join('\n\n');

/** The content of the demonstration dialog: a question answered by one of two buttons. */
function QuestionDialog() {
  // The type matches the one `ask` gives to showModal: the string passed to `close` is the value
  // its promise delivers.
  const { close } = useDialog<string>();
  const theme = useTheme();
  return (
    <View>
      <Text style={styles.text}>Arrow keys stay inside this dialog until it closes.</Text>
      <View style={styles.gap} />
      <CustomGradientButton gradient={theme.gradient} testID="dialog-yes" onPressed={() => close('yes')}>
        Yes
      </CustomGradientButton>
      <View style={styles.gap} />
      <CustomGradientButton gradient={theme.gradient} testID="dialog-no" onPressed={() => close('no')}>
        No
      </CustomGradientButton>
    </View>
  );
}

/** Every focus component and dialog of the shell on one screen, to try them with a remote or keyboard. */
export function FocusDemo() {
  // Hooks can't be called from a press handler, so the context is taken during render and handed
  // to showModal and getPassword later.
  const context = useViewContext();
  const theme = useTheme();
  // The latest result replaces the one before it, whichever control it came from.
  const [answer, setAnswer] = useState('none');
  // A percentage from 0 to 100, used unchanged as the width of the filled part.
  const [slider, setSlider] = useState(50);

  // Yes and No arrive as "yes" and "no". A dialog that ends without a value gives undefined, which
  // is shown as "closed". `void` marks the promise as deliberately not awaited, since a press
  // handler has no use for it.
  const ask = (dismissable: boolean) =>
    void ModalManager.showModal<string>(context, <QuestionDialog />, 'Question', dismissable).then((value) =>
      setAnswer(value ?? 'closed'),
    );

  // The card without a border has no press handler, so the answer stays as it was when it is
  // pressed. The button in the last row gives the focus somewhere to go when Down is pressed on
  // the slider.
  return (
    <View style={styles.demo} testID="focus-demo">
      <View style={styles.row}>
        <CustomFocusedButton testID="demo-dialog" onPressed={() => ask(true)}>
          <Text style={styles.label}>Dialog</Text>
        </CustomFocusedButton>
        <CustomFocusedButton testID="demo-locked-dialog" onPressed={() => ask(false)}>
          <Text style={styles.label}>Dialog without barrier</Text>
        </CustomFocusedButton>
        <CustomFocusedButton
          testID="demo-password"
          onPressed={() => void getPassword(context).then((right) => setAnswer(right ? 'right' : 'wrong'))}
        >
          <Text style={styles.label}>Password</Text>
        </CustomFocusedButton>
        <Text style={styles.text} testID="demo-answer">
          {`Answer: ${answer}`}
        </Text>
      </View>
      <View style={styles.row}>
        <CustomFocusedCard focusedPadding={6.0} testID="demo-card" onPressed={() => setAnswer('card')}>
          <View style={styles.card}>
            <Text style={styles.text}>Card</Text>
          </View>
        </CustomFocusedCard>
        <CustomFocusedCard withoutBorder testID="demo-plain-card">
          <View style={styles.card}>
            <Text style={styles.text}>Card without border</Text>
          </View>
        </CustomFocusedCard>
        <CustomGradientButton
          gradient={theme.gradient}
          testID="demo-gradient"
          onPressed={() => setAnswer('gradient')}
        >
          Gradient
        </CustomGradientButton>
        <CustomGradientButton hoverColor="red" testID="demo-hover" onPressed={() => setAnswer('hover')}>
          Red frame
        </CustomGradientButton>
      </View>
      <View style={styles.row}>
        <CustomFocusScroll testID="demo-scroll" style={styles.scroll}>
          <Text style={styles.text}>{kLongText}</Text>
        </CustomFocusScroll>
        <CustomExitFocus
          testID="demo-slider"
          keys={[SupportedKeys.Down]}
          onKey={(event) => {
            // Other actions, such as a release, are ignored; otherwise letting go of the key could
            // count as a second step.
            if (event.action !== 'press') return;
            // The updater form works from the newest value, so quick repeats add up even when
            // several arrive before a render. From 50, ten presses reach 0, and an eleventh gives
            // max(0, -5), which is still 0.
            if (event.key === SupportedKeys.Left) setSlider((value) => Math.max(0, value - 5));
            // The start of 50 and the step of 5 keep the value a multiple of 5, so it lands on 100
            // exactly; one more press gives min(100, 105).
            if (event.key === SupportedKeys.Right) setSlider((value) => Math.min(100, value + 5));
          }}
        >
          <View style={styles.slider}>
            <View
              style={[styles.sliderValue, { width: `${slider}%`, backgroundColor: kPrimaryTheme.focusColor }]}
            />
            <Text style={styles.text} testID="demo-slider-value">{`Slider: ${slider}`}</Text>
          </View>
        </CustomExitFocus>
      </View>
      <View style={styles.row}>
        <CustomFocusedButton testID="demo-last" onPressed={() => setAnswer('last')}>
          <Text style={styles.label}>Below the slider</Text>
        </CustomFocusedButton>
      </View>
    </View>
  );
}

/** A screen with the demonstration alone (the route table gives it its focus scope). */
export function FocusDemoPage() {
  // The page adds only the full-size background; state and controls belong to the demonstration.
  return (
    <View style={[styles.page, { backgroundColor: kPrimaryTheme.scaffoldBackgroundColor }]}>
      <FocusDemo />
    </View>
  );
}

/**
 * The filled part of the slider is positioned absolutely, so its changing width never shifts the
 * text. It also comes before the text in the tree, which puts the text on top.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  demo: { flex: 1, padding: 24, gap: 24 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 24 },
  label: { color: 'white', fontSize: 16, paddingHorizontal: 16, paddingVertical: 10 },
  text: { color: 'white', fontSize: 15 },
  gap: { height: 16 },
  card: {
    backgroundColor: kPrimaryTheme.card.color,
    padding: 20,
    borderRadius: kPrimaryTheme.card.borderRadius,
  },
  scroll: { height: 200, width: 480 },
  slider: { width: 360, height: 48, justifyContent: 'center', paddingHorizontal: 12 },
  sliderValue: { position: 'absolute', left: 0, top: 0, bottom: 0 },
});
