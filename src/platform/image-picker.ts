/** One picked image: its bytes as they are on disk, and its path (in a browser, the file name). */
export interface PickedImage {
  readonly bytes: Uint8Array;
  readonly path: string;
}

/** The platform's image picker: one image, or null when the user cancels. */
export interface ImagePicker {
  /**
   * Opens the picker for the file types of `accept` (the `accept` attribute's form: extensions
   * with their dot and MIME types, comma-separated). Browsers open it only inside a user's
   * gesture, so call it straight from the click handler, before any wait.
   */
  pickImage(accept: string): Promise<PickedImage | null>;
}

/** A hidden file input, clicked once and removed again when the choice is made or cancelled. */
export const browserImagePicker: ImagePicker = {
  pickImage(accept) {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = accept;
    input.hidden = true;
    document.body.append(input);
    return new Promise<File | null>((resolve) => {
      input.addEventListener("change", () => resolve(input.files?.[0] ?? null), { once: true });
      input.addEventListener("cancel", () => resolve(null), { once: true });
      input.click();
    })
      .then(async (file) =>
        file === null ? null : { bytes: new Uint8Array(await file.arrayBuffer()), path: file.name },
      )
      .finally(() => input.remove());
  },
};
