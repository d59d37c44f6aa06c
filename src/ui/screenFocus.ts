import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';
import { AccessibilityInfo, Platform, type FlatList, type View } from 'react-native';

import { afterNextFrame } from './afterFrame';

/** What a focus can be moved to: a drawn view, or on the web its element. */
type Focusable = View | HTMLElement | null | undefined;

const onWeb = Platform.OS === 'web';

function drawn(target: HTMLElement): boolean {
  return target.isConnected && target.getClientRects().length > 0;
}

function focusNow(target: Focusable): boolean {
  if (!target) return false;
  if (onWeb) {
    const element = target as HTMLElement;
    if (!drawn(element)) return false;
    // Focusing what already has the focus sends no event: a screen reader would say nothing.
    if (document.activeElement === element) element.blur();
    element.focus();
    return document.activeElement === element;
  }
  // The phone's keyboard focus stays where it is; the screen reader's moves.
  AccessibilityInfo.sendAccessibilityEvent(target as View, 'focus');
  return true;
}

/** Frames a screen just shown may take before it is drawn, under load. */
const FRAMES_TO_DRAW = 10;

/**
 * Moves the focus to what now stands in place of a pressed control or a screen. A screen that
 * has just been shown may still be hidden for a frame or a few, so the move is tried again then.
 */
export function moveFocusTo(target: () => Focusable, framesLeft = FRAMES_TO_DRAW): void {
  if (!focusNow(target()) && framesLeft > 0) afterNextFrame(() => moveFocusTo(target, framesLeft - 1));
}

/** A list's scroll region, as a focus target. */
export function listRegion<Row>(list: FlatList<Row> | null): Focusable {
  if (!list) return null;
  return onWeb ? (list.getScrollableNode() as HTMLElement) : (list.getNativeScrollRef() as unknown as View);
}

let aScreenWasShown = false;
/** Long enough for a screen reader to take one focus change before the next. */
const SETTLE_MS = 250;
/** The last move a shown screen made: from the control pressed on the screen it covered, to its own. */
let lastMove: { from: Element | null; to: Element | null } | null = null;
const focused = () => (onWeb ? document.activeElement : null);

/**
 * Props for a screen's heading: each time the screen is shown after another, the focus goes to
 * the control that opened the screen above it, if that is still drawn, and otherwise to the
 * heading, so a screen reader says where the citizen now is. The app's first screen leaves the
 * focus to the browser, unless a link or a reload opened it above home; a screen drawn outside a
 * navigator (a test) moves nothing.
 */
export function useScreenHeading() {
  const heading = useRef<View>(null);
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (!navigation) return;
    let shown = false;
    let opener: HTMLElement | null = null;
    const onShown = () => {
      if (shown) return;
      shown = true;
      // A link or a reload that opens a screen above home says that screen, not only the page.
      const openedAboveHome = !aScreenWasShown && navigation.getState().index > 0;
      if (aScreenWasShown || openedAboveHome) {
        const back = opener;
        opener = null;
        const from = focused();
        lastMove = null;
        // In the step that shows it again the screen is not yet in the accessibility tree: a
        // focus moved then reaches the page but no screen reader. It moves once it is drawn.
        afterNextFrame(() => {
          if (!shown) return;
          if (!(back !== null && drawn(back))) {
            moveFocusTo(() => heading.current);
            lastMove = { from, to: focused() };
            return;
          }
          // What the reader last stood on went with the closed screen, and a reader (Orca) then
          // takes the next focus silently: the heading takes it first, and the opener after the
          // reader has had a moment to settle there.
          moveFocusTo(() => heading.current);
          const onHeading = focused();
          setTimeout(() => {
            if (shown && focused() === onHeading && drawn(back)) moveFocusTo(() => back);
          }, SETTLE_MS);
        });
      }
      aScreenWasShown = true;
    };
    const onLeft = () => {
      shown = false;
      // What had the focus opened the next screen, unless that screen has already moved it.
      const active = lastMove && lastMove.to === focused() ? lastMove.from : focused();
      opener = onWeb && active instanceof HTMLElement ? active : null;
    };
    if (navigation.isFocused()) onShown();
    const stopShown = navigation.addListener('focus', onShown);
    const stopLeft = navigation.addListener('blur', onLeft);
    return () => {
      stopShown();
      stopLeft();
    };
  }, [navigation]);
  return { ref: heading, tabIndex: -1 as const };
}
