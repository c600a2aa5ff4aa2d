import { createContext, useContext, type ReactNode } from "react";
import { browserClipboard, type Clipboard } from "../../platform/clipboard.ts";
import { browserImagePicker, type ImagePicker } from "../../platform/image-picker.ts";
import { browserKeyboardInset, type KeyboardInset } from "../../platform/keyboard-inset.ts";
import { browserLinkOpener, type LinkOpener } from "../../platform/link-opener.ts";
import { buildPackageInfo, type PackageInfoSource } from "../../platform/package-info.ts";
import { browserPictureEncoder, type PictureEncoder } from "../../platform/picture-encoder.ts";
import { webShareSheet, type ShareSheet } from "../../platform/share-sheet.ts";
import { browserTimeZone, type TimeZoneSource } from "../../platform/time-zone.ts";

/** The browser services screens use, behind their small interfaces. */
export interface PlatformServices {
  readonly imagePicker: ImagePicker;
  readonly pictureEncoder: PictureEncoder;
  readonly shareSheet: ShareSheet;
  readonly clipboard: Clipboard;
  readonly linkOpener: LinkOpener;
  readonly keyboardInset: KeyboardInset;
  readonly packageInfo: PackageInfoSource;
  readonly timeZone: TimeZoneSource;
}

let browserServices: PlatformServices | null = null;

function browserPlatformServices(): PlatformServices {
  browserServices ??= {
    imagePicker: browserImagePicker,
    pictureEncoder: browserPictureEncoder,
    shareSheet: webShareSheet(),
    clipboard: browserClipboard,
    linkOpener: browserLinkOpener,
    keyboardInset: browserKeyboardInset,
    packageInfo: buildPackageInfo,
    timeZone: browserTimeZone,
  };
  return browserServices;
}

const PlatformServicesContext = createContext<PlatformServices | null>(null);

/** Puts other services (in-memory ones, in tests) in place of the browser's. */
export function PlatformServicesProvider(props: {
  services: PlatformServices;
  children: ReactNode;
}) {
  return <PlatformServicesContext value={props.services}>{props.children}</PlatformServicesContext>;
}

/** The services of the nearest provider, or the browser's own. */
export function usePlatformServices(): PlatformServices {
  return useContext(PlatformServicesContext) ?? browserPlatformServices();
}
