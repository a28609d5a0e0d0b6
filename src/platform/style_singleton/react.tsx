/**
 * Stands in for the small package the dialogs' scroll lock uses to add its rules on demand:
 * the build points `react-style-singleton` here (vite.config.ts). The package writes the rules
 * into a new `<style>` element, which the page's Content-Security-Policy refuses; these add
 * them as a constructed style sheet (index.ts). Same exports, same behaviour: the rules apply
 * while at least one user is mounted.
 */
import { useEffect, type FC } from 'react';
import { stylesheetSingleton } from './index';

export { stylesheetSingleton };

/** A hook that holds the rules while the component using it is mounted. */
export function styleHookSingleton(): (styles: string, isDynamic?: boolean) => void {
  const sheet = stylesheetSingleton();
  return function useStyle(styles, isDynamic) {
    // As in the package: the rules of the first mount stay (none of its users is dynamic).
    const key = styles && isDynamic;
    useEffect(() => {
      sheet.add(styles);
      return () => sheet.remove();
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [key]);
  };
}

/** The same as a component that draws nothing. */
export function styleSingleton(): FC<{ styles: string; dynamic?: boolean }> {
  const useStyle = styleHookSingleton();
  const Sheet: FC<{ styles: string; dynamic?: boolean }> = ({ styles, dynamic }) => {
    useStyle(styles, dynamic);
    return null;
  };
  return Sheet;
}
