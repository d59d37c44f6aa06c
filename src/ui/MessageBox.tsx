import { useCallback, useId, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, type View } from 'react-native';

import { Button } from './Button';
import { moveFocusTo } from './screenFocus';

import { colors, fonts } from './theme';

export type MessageBoxContent = {
  title?: string;
  text?: string;
  button: string;
  /** A confirmation closes only through its button: back and taps outside are ignored. */
  confirmation?: boolean;
  onClose?: () => void;
  /** Runs on the button alone, after the box closes (a tap outside only closes it). */
  onButton?: () => void;
};

type Props = { content: MessageBoxContent | null; visible?: boolean; onDismiss: () => void };

/** The one modal for every notice and confirmation (Alert.alert does nothing on web). */
export function MessageBox({ content, visible = content !== null, onDismiss }: Props) {
  const close = () => {
    onDismiss();
    content?.onClose?.();
  };
  const dismissFromOutside = content?.confirmation ? () => {} : close;
  const button = useRef<View>(null);
  const textId = useId();
  // Said after the title, which names the box; a box without a title is named by its text.
  const described = Boolean(content?.title && content.text);
  return (
    <Modal
      transparent
      visible={visible}
      // It fades in but goes at once: while fading out it would still hold the focus that the
      // screen it opens must take.
      animationType={visible ? 'fade' : 'none'}
      onRequestClose={dismissFromOutside}
      // The focus starts on the one thing the box can do once the box is shown: only then is it a
      // dialog, which a screen reader announces with its name and text before the button.
      onShow={() => moveFocusTo(() => button.current)}
      aria-label={content?.title || content?.text || content?.button}
      aria-describedby={described ? textId : undefined}
    >
      <Pressable style={styles.backdrop} onPress={dismissFromOutside} accessible={false}>
        <Pressable style={styles.box} onPress={() => {}} accessible={false}>
          {content?.title ? <Text style={styles.title}>{content.title}</Text> : null}
          {content?.text ? (
            <Text style={styles.text} nativeID={textId}>
              {content.text}
            </Text>
          ) : null}
          <Button
            preset="pill"
            ref={button}
            accessibilityLabel={content?.button ?? ''}
            label={content?.button ?? ''}
            onPress={() => {
              close();
              content?.onButton?.();
            }}
            style={styles.button}
          >
            <Text style={styles.buttonText}>{content?.button}</Text>
          </Button>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/** A screen's message box: render `box`, call `show` to open it. */
export function useMessageBox() {
  // The last content stays while the box fades out, so it does not empty before it goes.
  const [content, setContent] = useState<MessageBoxContent | null>(null);
  const [open, setOpen] = useState(false);
  const show = useCallback((next: MessageBoxContent) => {
    setContent(next);
    setOpen(true);
  }, []);
  const box = <MessageBox content={content} visible={open} onDismiss={() => setOpen(false)} />;
  return { box, show, isOpen: open };
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: colors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  box: {
    backgroundColor: colors.white,
    borderRadius: 12,
    paddingVertical: 20,
    paddingHorizontal: 18,
    minWidth: 260,
    maxWidth: 420,
    width: '100%',
  },
  title: {
    fontFamily: fonts.sans,
    fontSize: 17,
    color: colors.text,
    textAlign: 'center',
    writingDirection: 'rtl',
    marginBottom: 8,
  },
  text: {
    fontFamily: fonts.sans,
    fontSize: 15,
    color: colors.text,
    textAlign: 'center',
    writingDirection: 'rtl',
    lineHeight: 26,
  },
  button: {
    marginTop: 18,
    alignSelf: 'center',
    backgroundColor: colors.action,
    borderRadius: 22,
    paddingHorizontal: 36,
    paddingVertical: 8,
    minHeight: 44,
    justifyContent: 'center',
  },
  buttonText: { fontFamily: fonts.sans, fontSize: 15, color: colors.white },
});
