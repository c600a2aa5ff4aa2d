import { useRef, type KeyboardEvent, type PointerEvent, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import BrightnessMediumIcon from "@mui/icons-material/BrightnessMedium";
import DarkModeIcon from "@mui/icons-material/DarkMode";
import LightModeIcon from "@mui/icons-material/LightMode";
import type { ThemeMode } from "../../../shared/state/curr-theme-mode.ts";
import { useCurrThemeMode, useCurrThemeModeOps } from "../../../shared/state/app-hooks.tsx";
import { THEME_TRANSITION_MS } from "../../../shared/theme/tessal-theme.ts";
import { useTexts } from "../../../shared/i18n/use-texts.ts";
import { MODE_NAMES } from "./settings-texts.ts";
import {
  classifyGesture,
  gestureOfKey,
  modeAfter,
  type KnobGesture,
  type PointerSample,
} from "./theme-switch-gestures.ts";

const CARD = { width: 90, height: 45, radius: 20 } as const;
const KNOB = { width: 35, height: 40, radius: 25 } as const;
const ICON_SIZE = 24;

interface ModeLook {
  knobLeft: number;
  iconLeft: number;
  icon: ReactNode;
  /** The icon sits on the knob in system mode, so it takes the surface colour there. */
  iconColor: "tertiary.contrastText" | "background.paper";
}

const LOOKS: Readonly<Record<ThemeMode, ModeLook>> = {
  light: {
    knobLeft: 0,
    iconLeft: 48,
    icon: <LightModeIcon />,
    iconColor: "tertiary.contrastText",
  },
  system: {
    knobLeft: 25,
    iconLeft: 32,
    icon: <BrightnessMediumIcon />,
    iconColor: "background.paper",
  },
  dark: { knobLeft: 45, iconLeft: 10, icon: <DarkModeIcon />, iconColor: "tertiary.contrastText" },
};

const MODE_ORDER: readonly ThemeMode[] = ["light", "system", "dark"];

interface RunningGesture {
  readonly pointerId: number;
  readonly pointerType: string;
  readonly samples: PointerSample[];
}

function sampleOf(event: PointerEvent): PointerSample {
  return { x: event.clientX, y: event.clientY, t: event.timeStamp };
}

/**
 * The three-position theme switch: a card with a knob and the current mode's icon. Only the knob
 * takes gestures: a tap moves it on (light, system, dark, light), a sideways drag moves it by
 * the direction of its release. For the keyboard it is a slider: Enter and Space tap it, the
 * arrows drag it by one position, Home and End (Page Down and Page Up) move it to either end.
 */
export function ThemeSwitcher() {
  const t = useTexts();
  const mode = useCurrThemeMode();
  const themeMode = useCurrThemeModeOps();
  const gesture = useRef<RunningGesture | null>(null);
  const look = LOOKS[mode];

  const apply = (done: KnobGesture) => {
    const next = modeAfter(themeMode.mode, done);
    if (next !== null) themeMode.update(next);
  };

  const onPointerDown = (event: PointerEvent<HTMLElement>) => {
    if (!event.isPrimary || (event.pointerType === "mouse" && event.button !== 0)) return;
    // The knob keeps the pointer while it is dragged off it.
    event.currentTarget.setPointerCapture(event.pointerId);
    gesture.current = {
      pointerId: event.pointerId,
      pointerType: event.pointerType,
      samples: [sampleOf(event)],
    };
  };
  const onPointerMove = (event: PointerEvent) => {
    if (gesture.current?.pointerId === event.pointerId)
      gesture.current.samples.push(sampleOf(event));
  };
  const onPointerUp = (event: PointerEvent) => {
    const running = gesture.current;
    if (running?.pointerId !== event.pointerId) return;
    gesture.current = null;
    running.samples.push(sampleOf(event));
    apply(classifyGesture(running.samples, running.pointerType));
  };
  // A gesture the browser takes over (a scroll) or that loses the pointer does nothing.
  const onPointerCancel = () => {
    gesture.current = null;
  };
  const onKeyDown = (event: KeyboardEvent) => {
    const pressed = gestureOfKey(event.key);
    if (pressed === null) return;
    event.preventDefault();
    if (pressed.kind === "tap" && event.repeat) return;
    apply(pressed);
  };

  return (
    <Card
      elevation={5}
      sx={{
        position: "relative",
        flexShrink: 0,
        width: CARD.width,
        height: CARD.height,
        borderRadius: `${CARD.radius}px`,
        overflow: "visible",
      }}
    >
      <Box
        role="slider"
        tabIndex={0}
        aria-label={t("settings.themeMode")}
        aria-valuemin={0}
        aria-valuemax={MODE_ORDER.length - 1}
        aria-valuenow={MODE_ORDER.indexOf(mode)}
        aria-valuetext={t(MODE_NAMES[mode])}
        aria-orientation="horizontal"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
        onLostPointerCapture={onPointerCancel}
        onKeyDown={onKeyDown}
        sx={{
          position: "absolute",
          top: (CARD.height - KNOB.height) / 2,
          left: look.knobLeft,
          width: KNOB.width,
          height: KNOB.height,
          borderRadius: `${KNOB.radius}px`,
          bgcolor: "tertiary.contrastText",
          cursor: "pointer",
          // Sideways moves are the knob's own; up and down still scroll the screen.
          touchAction: "pan-y",
          userSelect: "none",
          outline: "none",
          transition: `left ${THEME_TRANSITION_MS}ms ease-out`,
          // Apart from the knob, in the text colour, which reads on the card.
          "&:focus-visible": {
            outline: "2px solid",
            outlineColor: "text.primary",
            outlineOffset: "2px",
          },
          // Forced colours paint the knob as the card: its edge shows where it is.
          "@media (forced-colors: active)": { border: "2px solid ButtonText" },
        }}
      />
      <Box
        aria-hidden
        data-testid="theme-mode-icon"
        sx={{
          position: "absolute",
          top: (CARD.height - ICON_SIZE) / 2,
          left: look.iconLeft,
          width: ICON_SIZE,
          height: ICON_SIZE,
          display: "flex",
          color: look.iconColor,
          // The icon lies over the knob in system mode; touches go through it to the knob.
          pointerEvents: "none",
          transition: `left ${THEME_TRANSITION_MS}ms ease-out`,
        }}
      >
        {look.icon}
      </Box>
    </Card>
  );
}
