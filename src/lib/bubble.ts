/**
 * The spirit level's logic: from accelerometer samples to the view shown, the bubble's place, the
 * angle text and the rotation of the level's block. It writes into a plain look record that the
 * screen draws; the state between samples lives as long as the app.
 */

export type View = 'circle' | 'bar';

export interface AccelerationSample {
  x: number;
  y: number;
  z: number;
  timestamp?: number;
}

/** Whole degrees, cut toward zero, plus the raw axes for the choice of rotation. */
export interface Angles {
  theta: number;
  phi: number;
  x: number;
  y: number;
  z: number;
}

/** What the screen draws; every offset in pixels from the panel's top left corner. */
export interface LevelLook {
  cur_view: View;
  bubbleLeft: number;
  bubbleTop: number;
  angleText: string;
  /** Degrees, positive clockwise, about the block's centre. */
  blockRotation: number;
}

export interface BubbleEnv {
  isTablet(): boolean;
  isAndroid(): boolean;
  /** The screen's orientation angle: 0 portrait, ±90 landscape, 180 upside down. */
  orientationAngle(): number;
  hideLoading(): void;
}

export const bubble_half = 25;
export const SAMPLING_PERIOD_MS = 150;
export const FLAT_LIMIT = 50;
export const TUBE_RANGE = 80;
export const CLAMP = 98;
export const CORRECTION = -16;
/** 110 % of the 299-pixel block: the panel's width before any view is applied. */
export const PANEL_WIDTH = 328.9;

export function newLook(): LevelLook {
  return { cur_view: 'circle', bubbleLeft: 0, bubbleTop: 0, angleText: '', blockRotation: 0 };
}

const degrees = (radians: number) => Math.trunc((radians * 180) / Math.PI) || 0;

export function computeAngles(sample: AccelerationSample): Angles {
  const { x, y, z } = sample;
  const theta = z === 0 ? (x > 0 ? 90 : -90) : degrees(Math.atan(Math.sqrt(x * x + y * y) / z));
  const phi = x === 0 ? (y > 0 ? 90 : -90) : degrees(Math.atan(y / x));
  return { theta, phi, x, y, z };
}

const noEnv: BubbleEnv = {
  isTablet: () => false,
  isAndroid: () => false,
  orientationAngle: () => 0,
  hideLoading: () => undefined,
};

export function createBubble() {
  const state = {
    look: newLook(),
    env: noEnv,
    panel_width: PANEL_WIDTH,
    /** The view of the previous sample; kept across visits of the screen. */
    old_view: null as View | null,
  };

  const androidTablet = () => state.env.isTablet() && state.env.isAndroid();

  /** A new visit: its own look, measured panel, and every part back to the flat look. */
  function start(look: LevelLook, env: BubbleEnv, panelWidth: number) {
    state.look = look;
    state.env = env;
    state.panel_width = panelWidth > 0 ? panelWidth : PANEL_WIDTH;
    switch_view('circle');
  }

  function switch_view(view: View) {
    state.look.cur_view = view;
  }

  function block_transform(rotation: number) {
    // Tablets stay in landscape, so the block never turns there.
    state.look.blockRotation = state.env.isTablet() ? 0 : rotation - state.env.orientationAngle();
  }

  function moveBubble(angles: Angles, rotation: number) {
    const a = androidTablet() ? angles.phi - 90 : angles.phi;
    const look = state.look;
    const inTube = a >= -TUBE_RANGE && a <= TUBE_RANGE;
    if (look.cur_view === 'circle') {
      look.bubbleLeft = 0;
      look.bubbleTop = 0;
    } else {
      const step = state.panel_width / 180;
      const centre = state.panel_width / 2 - bubble_half;
      if (inTube) {
        look.angleText = Math.abs(a) + '°';
        look.bubbleLeft = centre - step * a + CORRECTION;
      } else {
        const shown = a > 0 ? Math.abs(a) : 180 - Math.abs(a);
        look.angleText = shown + '°';
        look.bubbleLeft = centre - step * Math.min(shown, CLAMP) + CORRECTION;
      }
      look.bubbleTop = -bubble_half;
    }
    if (!androidTablet() && inTube) block_transform(rotation);
  }

  function chooseScreen(angles: Angles) {
    const flat = Math.abs(angles.theta) < FLAT_LIMIT;
    const view: View = flat ? 'circle' : 'bar';
    const rotation = flat ? 0 : angles.x < 0 ? -90 : 90;
    switch_view(view);
    if (view !== state.old_view) {
      block_transform(rotation);
      moveBubble(angles, rotation);
    }
    state.old_view = view;
    moveBubble(angles, rotation);
  }

  function setBubble(sample: AccelerationSample) {
    state.env.hideLoading();
    chooseScreen(computeAngles(sample));
  }

  return { state, start, setBubble, chooseScreen, switch_view, block_transform, moveBubble };
}

export type Bubble = ReturnType<typeof createBubble>;

/** The app's one level logic. */
export const bubble = createBubble();
export const { setBubble, chooseScreen, switch_view, block_transform, moveBubble } = bubble;
