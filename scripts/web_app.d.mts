/**
 * Gives TypeScript the shapes of the plain JavaScript manifest and caching constants; the compiler
 * does not check them against the values in web_app.mjs, so the two must change together.
 */
export interface ManifestIcon {
  readonly src: string;
  readonly sizes: string;
  readonly type: string;
  readonly purpose: 'any' | 'maskable';
}
export declare const MANIFEST_FILE: string;
export declare const MANIFEST: {
  readonly id: string;
  readonly name: string;
  readonly short_name: string;
  readonly description: string;
  readonly lang: string;
  readonly start_url: string;
  readonly scope: string;
  readonly display: 'standalone';
  readonly theme_color: string;
  readonly background_color: string;
  readonly icons: readonly ManifestIcon[];
};
export declare const APP_NAVIGATIONS: readonly RegExp[];
export declare const PRECACHED_FILES: readonly string[];
/**
 * Matches a hyphen, eight word characters or hyphens, then an extension, as in "-a1B2c3D4.js".
 */
export declare const HASHED_NAME: RegExp;
