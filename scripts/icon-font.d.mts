export interface Icon {
  name: string;
  point: number;
}
export const ICON_FONT_SOURCE: string;
export const ICON_FONT_OUT: string;
/** Every word the sources under `dirs` could hand to an icon, with a file that names it. */
export function candidateWords(dirs?: string[]): Map<string, string>;
export function openFont(
  bytes: Uint8Array,
): Promise<{ glyphsOf(text: string): number[]; face: unknown }>;
export function iconsOf(fontBytes: Uint8Array, words: Iterable<string>): Promise<Icon[]>;
export function cutIconFont(fontBytes: Uint8Array, icons: Icon[]): Promise<Buffer>;
export function wantedIconFont(): Promise<{ icons: Icon[]; bytes: Buffer }>;
export function iconFontIsCurrent(): Promise<boolean>;
export function writeIconFont(): Promise<{ icons: Icon[]; bytes: number; rewritten: boolean }>;
