// The parts of react-native-web's Modal that the browser build's own Modal (WebModal.web.tsx)
// draws with; the package ships no types for them.
declare module 'react-native-web/dist/exports/View' {
  import type { ForwardRefExoticComponent, RefAttributes } from 'react';
  import type { ViewProps } from 'react-native';
  // The ref yields a DOM element, although the props are typed by react-native.
  const View: ForwardRefExoticComponent<ViewProps & RefAttributes<HTMLElement | null>>;
  export default View;
}

/**
 * The imports sit inside each block because a top-level import would turn this file into a module,
 * and these declarations into augmentations of modules that have no types.
 */
declare module 'react-native-web/dist/exports/Modal/ModalPortal' {
  import type { ReactNode } from 'react';
  export default function ModalPortal(props: { children?: ReactNode }): ReactNode;
}

declare module 'react-native-web/dist/exports/Modal/ModalAnimation' {
  import type { ReactNode } from 'react';
  export default function ModalAnimation(props: {
    animationType?: 'none' | 'slide' | 'fade';
    children?: ReactNode;
    onDismiss?: () => void;
    onShow?: () => void;
    /**
     * The one required prop; the caller states it on every render.
     */
    visible: boolean;
  }): ReactNode;
}

declare module 'react-native-web/dist/exports/Modal/ModalContent' {
  import type { ForwardRefExoticComponent, ReactNode, RefAttributes } from 'react';
  const ModalContent: ForwardRefExoticComponent<
    {
      active: boolean;
      children?: ReactNode;
      onRequestClose?: () => void;
      transparent?: boolean;
      /**
       * Lets further props through unchecked, so a misspelled name compiles; the names listed
       * above keep their types.
       */
      [prop: string]: unknown;
    } & RefAttributes<HTMLElement>
  >;
  export default ModalContent;
}
