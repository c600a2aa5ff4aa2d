import { File as NodeFile } from "node:buffer";

let installed = false;

/**
 * Under jsdom, `FormData` and `File` are jsdom's, which Node's `fetch` does not understand: it
 * would send the text "[object FormData]". This wraps the global `fetch` so that a jsdom form is
 * re-built as a Node form (file names kept) before it is sent. Browsers need nothing of this.
 */
export async function installMultipartFetch(): Promise<void> {
  if (installed) return;
  installed = true;
  const nodeFetch = globalThis.fetch;
  // Node's own FormData constructor, which jsdom's global hides.
  const NodeFormData = (await new Response(new URLSearchParams()).formData())
    .constructor as typeof FormData;
  if (NodeFormData === globalThis.FormData) return;
  globalThis.fetch = async (input, init) => {
    const body = init?.body;
    if (!(body instanceof globalThis.FormData)) return nodeFetch(input, init);
    const nodeForm = new NodeFormData();
    for (const [key, value] of body.entries()) {
      if (typeof value === "string") {
        nodeForm.append(key, value);
      } else {
        const file = new NodeFile([new Uint8Array(await value.arrayBuffer())], value.name, {
          type: value.type,
        });
        nodeForm.append(key, file as unknown as Blob, value.name);
      }
    }
    return nodeFetch(input, { ...init, body: nodeForm });
  };
}
