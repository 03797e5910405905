// The browser build's Modal: metro.config.js resolves react-native-web's own Modal to this file,
// so every `Modal` of the app (and of its libraries) is this one in the browser; phones keep theirs.
// It draws with react-native-web's own portal, animation and content, and keeps the focus where a
// customer's tap put it:
// - a popup that is closing no longer pulls the focus into itself, though it stays the top popup
//   until its closing animation ends: a field tapped in the screen or popup that comes next keeps
//   its focus;
// - it hands the focus back to what had it when it opened as it starts to close, not once it is
//   gone, and only when the focus is still in the popup (or nowhere): a field tapped meanwhile
//   keeps it.
// Keyboard users keep the trap: while a shown popup is the top one, Tab stays inside it.
import * as React from 'react';
import type { ModalProps } from 'react-native';
import ModalAnimation from 'react-native-web/dist/exports/Modal/ModalAnimation';
import ModalContent from 'react-native-web/dist/exports/Modal/ModalContent';
import ModalPortal from 'react-native-web/dist/exports/Modal/ModalPortal';
import View from 'react-native-web/dist/exports/View';

/** The open popups (from the end of their opening to the end of their closing), the top one last. */
const openStack: number[] = [];
const listeners = new Map<number, (top: boolean) => void>();
let lastId = 0;

function notify(): void {
  const top = openStack[openStack.length - 1];
  openStack.forEach((id) => listeners.get(id)?.(id === top));
}

function open(id: number, listener: (top: boolean) => void): void {
  close(id);
  openStack.push(id);
  listeners.set(id, listener);
  notify();
}

function close(id: number): void {
  listeners.get(id)?.(false);
  listeners.delete(id);
  const at = openStack.indexOf(id);
  if (at !== -1) {
    openStack.splice(at, 1);
    notify();
  }
}

function tryFocus(node: Node): boolean {
  if (!(node instanceof HTMLElement)) return false;
  try {
    node.focus();
  } catch {
    // not focusable
  }
  return document.activeElement === node;
}

function focusFirst(node: Node): boolean {
  for (const child of Array.from(node.childNodes)) if (tryFocus(child) || focusFirst(child)) return true;
  return false;
}

function focusLast(node: Node): boolean {
  for (const child of Array.from(node.childNodes).reverse()) if (tryFocus(child) || focusLast(child)) return true;
  return false;
}

/** What had the focus before a popup opened, back once the popup lets it go. */
function handBack(opener: Element | null, box: HTMLElement | null): void {
  const now = document.activeElement;
  const stillHere = !now || now === document.body || (!!box && box.contains(now));
  if (!stillHere || !(opener instanceof HTMLElement) || opener === document.body || !document.contains(opener)) return;
  opener.focus();
}

/** A zero-size stop at each end of the popup, so Tab wraps around inside it. */
function Bracket() {
  return <div role="none" tabIndex={0} style={{ outline: 'none' }} />;
}

/** While `active`, a focus that lands outside the box is brought back into it (the first or last stop). */
function FocusTrap({ active, box, children }: { active: boolean; box: React.RefObject<HTMLElement | null>; children: React.ReactNode }) {
  const last = React.useRef<Element | null>(null);
  React.useEffect(() => {
    if (!active) return undefined;
    let busy = false;
    const trap = () => {
      const inside = box.current;
      if (!inside || busy) return;
      try {
        busy = true;
        const at = document.activeElement;
        if (at instanceof Node && !inside.contains(at)) {
          // Leaving the first stop backwards wraps to the last one.
          let done = focusFirst(inside);
          if (last.current === document.activeElement) done = focusLast(inside);
          if (!done && document.activeElement) {
            inside.setAttribute('tabindex', '-1');
            inside.focus();
          }
        }
      } finally {
        busy = false;
      }
      last.current = document.activeElement;
    };
    trap();
    document.addEventListener('focus', trap, true);
    return () => document.removeEventListener('focus', trap, true);
  }, [active, box]);
  return (
    <>
      <Bracket />
      <View ref={box}>{children}</View>
      <Bracket />
    </>
  );
}

// react-native-web calls `onShow` and `onRequestClose` without an event.
type WebModalProps = Omit<ModalProps, 'onShow' | 'onRequestClose'> & { onShow?: () => void; onRequestClose?: () => void };

const WebModal = React.forwardRef<HTMLElement, WebModalProps>(function WebModal(props, ref) {
  const { animationType, children, onDismiss, onRequestClose, onShow, transparent, visible = true, ...rest } = props;
  const id = React.useMemo(() => ++lastId, []);
  const [top, setTop] = React.useState(false);
  const box = React.useRef<HTMLElement | null>(null);
  const opener = React.useRef<Element | null>(null);
  const shown = React.useRef(false);

  // Taken before the popup's trap can move the focus (its layout effect runs before any effect).
  React.useLayoutEffect(() => {
    if (visible && !shown.current) opener.current = document.activeElement;
    if (!visible && shown.current) handBack(opener.current, box.current);
    shown.current = !!visible;
  }, [visible]);

  React.useEffect(
    () => () => {
      if (shown.current) handBack(opener.current, box.current);
      close(id);
    },
    [id],
  );

  const showEnd = React.useCallback(() => {
    if (shown.current) open(id, setTop);
    onShow?.();
  }, [id, onShow]);

  const dismissEnd = React.useCallback(() => {
    close(id);
    onDismiss?.();
  }, [id, onDismiss]);

  return (
    <ModalPortal>
      <ModalAnimation animationType={animationType} onDismiss={dismissEnd} onShow={showEnd} visible={!!visible}>
        <FocusTrap active={top && !!visible} box={box}>
          <ModalContent {...rest} active={top} onRequestClose={onRequestClose} ref={ref} transparent={transparent}>
            {children}
          </ModalContent>
        </FocusTrap>
      </ModalAnimation>
    </ModalPortal>
  );
});

export default WebModal;
