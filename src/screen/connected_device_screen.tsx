/*
 * Shows a static welcome page naming the connected model, with one button that opens the 'main'
 * route. It keeps no state and listens to no provider, so nothing here reacts when the link comes
 * up or drops.
 */
import type { ReactNode } from 'react';
import { bodyStyle, boldTitleStyle, colors, largeDigitsStyle, styleLongButton } from '../help/style';
import { useNavigator } from '../platform/navigator/react';
import styles from './connected_device_screen.module.css';

/**
 * Built once at module load, so renders share one object. The colour must follow the spread, or a
 * colour in largeDigitsStyle would override the accent.
 */
const modelStyle = { ...largeDigitsStyle, color: colors.accent };

/** The welcome page; its texts are fixed English on purpose. */
export function ConnectedDeviceScreen(): ReactNode {
  // Used only by the button, which pushes 'main' instead of replacing this page, so this page
  // stays beneath it on the stack.
  const navigator = useNavigator();
  return (
    <main className={styles.screen}>
      <div className={styles.gap30} />
      <h1 className={styles.title} style={boldTitleStyle}>
        Connected Device
      </h1>
      <div className={styles.flex} />
      <p className={styles.text} style={bodyStyle}>
        Yeay.. Now You connected with :
      </p>
      <div className={styles.gap10} />
      <p className={styles.model} style={modelStyle}>
        KRV7210
      </p>
      <div className={styles.gap10} />
      <p className={styles.text} style={bodyStyle}>
        Lets continue your journey
      </p>
      <div className={styles.flex} />
      <button
        type="button"
        className={`${styleLongButton.className} ${styles.longButton}`}
        onClick={() => void navigator.pushNamed('main')}
      >
        Start
      </button>
    </main>
  );
}
