import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { ExceptionType, TessalException } from "../../../shared/utils/tessal-exception.ts";
import type { OperationName } from "../../../shared/backend/testing/in-memory-remote-service.ts";
import { renderAuthApp } from "../../../app/testing/auth-test-app.tsx";

const user = userEvent.setup();

interface FormCase {
  form: string;
  location: string;
  /** Label and text of each field, top to bottom. */
  fields: [string, string][];
  operation: OperationName;
  args: unknown[];
  /** The first field's message when it is left empty. */
  emptyFirst: string;
}

const FORMS: FormCase[] = [
  {
    form: "login",
    location: "/login",
    fields: [
      ["Email", "me@example.com"],
      ["Password", "password1"],
    ],
    operation: "login",
    args: ["me@example.com", "password1"],
    emptyFirst: "Please enter a valid email address.",
  },
  {
    form: "sign-up",
    location: "/signup",
    fields: [
      ["Username", "alice"],
      ["Email", "alice@example.com"],
      ["Password", "password1"],
      ["Repeat Password", "password1"],
    ],
    operation: "signup",
    args: ["alice@example.com", "password1", "alice"],
    emptyFirst: "Username cannot be null.",
  },
  {
    form: "reset-password",
    location: "/reset-password?userId=u1&secret=s1",
    fields: [
      ["New Password", "password1"],
      ["Repeat New Password", "password1"],
    ],
    operation: "resetPassword",
    args: ["u1", "s1", "password1"],
    emptyFirst: "New Password cannot be null.",
  },
];

async function fill(fields: [string, string][]) {
  for (const [label, text] of fields) await user.type(screen.getByLabelText(label), text);
}

const eachField = FORMS.flatMap((form) =>
  form.fields.map(([label], index) => ({ ...form, label, index })),
);

describe("Enter in a field of an authentication form", () => {
  it.each(eachField)("$label of the $form form submits it as its button does", async (c) => {
    const app = renderAuthApp(c.location);
    await fill(c.fields);
    await user.click(screen.getByLabelText(c.label));
    await user.keyboard("{Enter}");
    await waitFor(() => expect(app.service.callNames(c.operation)).toHaveLength(1));
    expect(app.service.calls.find((call) => call.name === c.operation)?.args).toEqual(c.args);
  });

  it.each(FORMS)("validates the $form form first and sends nothing", async (c) => {
    const app = renderAuthApp(c.location);
    await fill(c.fields.slice(1));
    await user.keyboard("{Enter}");
    expect(await screen.findByText(c.emptyFirst)).toBeVisible();
    expect(app.service.callNames(c.operation)).toEqual([]);
  });

  it.each(FORMS)("does not run the $form form twice while it is busy", async (c) => {
    const app = renderAuthApp(c.location);
    const gate = app.service.hold(c.operation);
    await fill(c.fields);
    await user.keyboard("{Enter}");
    await waitFor(() => expect(app.service.callNames(c.operation)).toHaveLength(1));
    await user.keyboard("{Enter}");
    expect(app.service.callNames(c.operation)).toHaveLength(1);
    await act(async () => gate.reject(new TessalException(ExceptionType.UNKNOWN_ERROR, "over")));
  });
});
