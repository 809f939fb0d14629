export type Density = 'regular' | 'compact' | 'tight';

/**
 * How closely the setup page is laid out for the size it has. Only sizes change between
 * densities, and the tight one drops the broadcast card's second line.
 */
export function setupDensity(size: {
  width: number;
  height: number;
  keyboardOpen: boolean;
}): Density {
  const { width, height, keyboardOpen } = size;
  if (height < 285 || width < 330) return 'tight';
  if (keyboardOpen || height < 650 || width < 390) return 'compact';
  return 'regular';
}

// A keyboard is taller than this; browser bars that slide away on scroll are shorter.
const KEYBOARD_MIN_HEIGHT = 150;

/**
 * Tells the on-screen keyboard from the visible viewport's height. The browser shrinks only the
 * visual viewport when the keyboard opens, the Android web view the whole window; in both the
 * visible height drops below the tallest seen at the same width. A turn of the phone changes
 * the width and starts over; a pinch zoom shrinks the visible area without any keyboard.
 */
export class KeyboardWatch {
  #width = -1;
  #tallest = 0;

  /** Takes a new reading of the visible viewport; true while the keyboard seems open. */
  observe(width: number, height: number, scale = 1): boolean {
    if (width !== this.#width) {
      this.#width = width;
      this.#tallest = height;
    }
    if (scale > 1.01) return false;
    this.#tallest = Math.max(this.#tallest, height);
    return this.#tallest - height >= KEYBOARD_MIN_HEIGHT;
  }
}

export interface DensitySizes {
  /** Padding of the page and gap between its blocks, in px. */
  pad: number;
  gap: number;
  cardPad: number;
  avatarRadius: number;
  field: 'small' | 'medium';
  chipHeight: number;
  buttonHeight: number;
  iconButton: 'small' | 'medium';
  titleSize: number;
  /** The broadcast card's line "Code / QR for camera phone". */
  showBroadcastHint: boolean;
}

export const DENSITY_SIZES: Record<Density, DensitySizes> = {
  regular: {
    pad: 16,
    gap: 12,
    cardPad: 14,
    avatarRadius: 20,
    field: 'medium',
    chipHeight: 36,
    buttonHeight: 50,
    iconButton: 'medium',
    titleSize: 16,
    showBroadcastHint: true,
  },
  compact: {
    pad: 12,
    gap: 8,
    cardPad: 10,
    avatarRadius: 17,
    field: 'small',
    chipHeight: 32,
    buttonHeight: 44,
    iconButton: 'medium',
    titleSize: 15,
    showBroadcastHint: true,
  },
  tight: {
    pad: 8,
    gap: 6,
    cardPad: 8,
    avatarRadius: 14,
    field: 'small',
    chipHeight: 30,
    buttonHeight: 40,
    iconButton: 'small',
    titleSize: 14,
    showBroadcastHint: false,
  },
};
