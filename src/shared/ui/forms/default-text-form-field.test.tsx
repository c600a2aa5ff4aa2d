import { act, cleanup, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import AlternateEmailIcon from "@mui/icons-material/AlternateEmail";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  DefaultTextFormField,
  type DefaultTextFormFieldProps,
} from "./default-text-form-field.tsx";
import { DefaultTextareaFormField } from "./default-textarea-form-field.tsx";
import { FormHandle, FormHandleContext } from "./form-handle.ts";
import { TextController } from "./text-controller.ts";
import { renderThemed } from "../testing/render.tsx";
import { basicValidator, emailValidator } from "./validators.ts";

afterEach(cleanup);

function renderField(props: Partial<DefaultTextFormFieldProps> = {}) {
  const controller = props.controller ?? new TextController();
  const form = new FormHandle();
  renderThemed(
    <FormHandleContext value={form}>
      <DefaultTextFormField
        controller={controller}
        icon={<AlternateEmailIcon />}
        label="Email"
        {...props}
      />
      <button type="button">elsewhere</button>
    </FormHandleContext>,
  );
  return { controller, form, input: screen.getByLabelText("Email"), user: userEvent.setup() };
}

describe("DefaultTextFormField", () => {
  it("checks itself and commits when it loses focus with valid text", async () => {
    const onValidUnfocus = vi.fn();
    const { controller, input, user } = renderField({ validator: emailValidator, onValidUnfocus });

    await user.type(input, "someone@example");
    expect(screen.queryByText("Please enter a valid email address.")).toBeNull();
    await user.tab();
    expect(screen.getByText("Please enter a valid email address.")).toBeInTheDocument();
    expect(onValidUnfocus).not.toHaveBeenCalled();

    await user.click(input);
    await user.type(input, ".com");
    // Gaining focus does nothing; the message stays until the next check.
    expect(screen.getByText("Please enter a valid email address.")).toBeInTheDocument();
    await user.tab();
    expect(screen.queryByText("Please enter a valid email address.")).toBeNull();
    expect(onValidUnfocus).toHaveBeenCalledTimes(1);
    expect(controller.text).toBe("someone@example.com");
  });

  it("commits on every loss of focus when it has no validator", async () => {
    const onValidUnfocus = vi.fn();
    const { input, user } = renderField({ onValidUnfocus });
    await user.click(input);
    await user.tab();
    await user.click(input);
    await user.tab();
    expect(onValidUnfocus).toHaveBeenCalledTimes(2);
  });

  it("commits on Enter and keeps the focus; leaving unchanged then commits nothing more", async () => {
    const onValidUnfocus = vi.fn();
    const { controller, input, user } = renderField({ validator: emailValidator, onValidUnfocus });
    await user.type(input, "someone{Enter}");
    expect(screen.getByText("Please enter a valid email address.")).toBeInTheDocument();
    expect(onValidUnfocus).not.toHaveBeenCalled();
    await user.type(input, "@example.com{Enter}");
    expect(input).toHaveFocus();
    expect(screen.queryByText("Please enter a valid email address.")).toBeNull();
    expect(onValidUnfocus).toHaveBeenCalledTimes(1);
    await user.keyboard("{Enter}");
    await user.tab();
    expect(onValidUnfocus).toHaveBeenCalledTimes(1);
    // Changed after its Enter, the text commits again as the field is left.
    await user.click(input);
    await user.type(input, "x{Enter}{Backspace}");
    await user.tab();
    expect(controller.text).toBe("someone@example.com");
    expect(onValidUnfocus).toHaveBeenCalledTimes(3);
  });

  it("puts its text into its kept form when it is checked", async () => {
    const { controller, input, user } = renderField({
      normalize: (text) => text.trim().toLowerCase(),
    });
    await user.type(input, "  Some@Example.COM ");
    expect(controller.text).toBe("  Some@Example.COM ");
    await user.tab();
    expect(controller.text).toBe("some@example.com");
    expect(input).toHaveValue("some@example.com");
  });

  it("counts its characters against its most from a length on", async () => {
    const { input, user } = renderField({ counter: { max: 10, from: 8 } });
    await user.type(input, "abcdefg");
    expect(screen.queryByText(/\/ 10/)).toBeNull();
    await user.type(input, "h");
    expect(screen.getByText("8 / 10")).toBeInTheDocument();
    expect(input.getAttribute("aria-describedby")).toContain(screen.getByText("8 / 10").id);
  });

  it.each([
    ["a form without a submit button", false],
    ["a form with one", true],
  ])("in %s, Enter commits in place or submits the form", async (_name, withSubmit) => {
    const onValidUnfocus = vi.fn();
    const onSubmit = vi.fn((event: { preventDefault(): void }) => event.preventDefault());
    renderThemed(
      <form onSubmit={onSubmit}>
        <DefaultTextFormField
          controller={new TextController()}
          icon={<AlternateEmailIcon />}
          label="Email"
          onValidUnfocus={onValidUnfocus}
        />
        {withSubmit && <button type="submit">SEND</button>}
      </form>,
    );
    const input = screen.getByLabelText("Email");
    const user = userEvent.setup();
    await user.type(input, "a{Enter}");
    expect(onSubmit).toHaveBeenCalledTimes(withSubmit ? 1 : 0);
    expect(input).toHaveFocus();
    expect(onValidUnfocus).toHaveBeenCalledTimes(withSubmit ? 0 : 1);
  });

  it("shows text the screen sets on its controller", () => {
    const { controller, input } = renderField();
    act(() => controller.setText("set by the screen"));
    expect(input).toHaveValue("set by the screen");
  });

  it("hides a password until the toggle shows it", async () => {
    const { input, user } = renderField({ isPassword: true });
    expect(input).toHaveAttribute("type", "password");

    await user.click(screen.getByRole("button", { name: "Show password" }));
    expect(input).toHaveAttribute("type", "text");

    await user.click(screen.getByRole("button", { name: "Hide password" }));
    expect(input).toHaveAttribute("type", "password");
  });

  it("has no toggle without isPassword", () => {
    renderField();
    expect(screen.queryByRole("button", { name: /password/i })).toBeNull();
  });
});

describe("FormHandle", () => {
  it("validates every field at once and makes each show its message", () => {
    const form = new FormHandle();
    const password = new TextController("short");
    renderThemed(
      <FormHandleContext value={form}>
        <DefaultTextFormField
          controller={new TextController("not-an-address")}
          icon={null}
          label="Email"
          validator={emailValidator}
        />
        <DefaultTextFormField
          controller={password}
          icon={null}
          label="Password"
          isPassword
          validator={basicValidator({ fieldName: "signIn.password", minLength: 8 })}
        />
      </FormHandleContext>,
    );

    let valid = true;
    act(() => {
      valid = form.validateAll();
    });
    expect(valid).toBe(false);
    expect(screen.getByText("Please enter a valid email address.")).toBeInTheDocument();
    expect(screen.getByText("Password must be at least 8 characters long")).toBeInTheDocument();
  });

  const passwordCheck = basicValidator({ fieldName: "signIn.password", minLength: 8 });

  function twoFields(
    form: FormHandle,
    email: TextController,
    password: TextController,
    emailCheck = emailValidator,
  ) {
    return (
      <FormHandleContext value={form}>
        <DefaultTextFormField controller={email} icon={null} label="Email" validator={emailCheck} />
        <DefaultTextFormField
          controller={password}
          icon={null}
          label="Password"
          validator={passwordCheck}
        />
      </FormHandleContext>
    );
  }

  it.each([
    ["not-an-address", "short", "Email"],
    ["a@b.c", "short", "Password"],
  ])("refusing %j and %j, focuses the first field in error: %s", (email, password, focused) => {
    const form = new FormHandle();
    renderThemed(twoFields(form, new TextController(email), new TextController(password)));
    act(() => {
      form.validateAll();
    });
    expect(screen.getByLabelText(focused)).toHaveFocus();
  });

  it("focuses by page order, also after a field registered again", () => {
    const form = new FormHandle();
    const email = new TextController("not-an-address");
    const password = new TextController("short");
    const { rerender } = renderThemed(twoFields(form, email, password));
    // A new check makes the first field register again, after the second.
    const stricter = (text: string | null | undefined) => emailValidator(text);
    rerender(twoFields(form, email, password, stricter));
    act(() => {
      form.validateAll();
    });
    expect(screen.getByLabelText("Email")).toHaveFocus();
  });

  it("leaves the focus alone when every field is valid", () => {
    const form = new FormHandle();
    renderThemed(
      <FormHandleContext value={form}>
        <DefaultTextFormField
          controller={new TextController("a@b.c")}
          icon={null}
          label="Email"
          validator={emailValidator}
        />
        <button type="button">SAVE</button>
      </FormHandleContext>,
    );
    screen.getByRole("button", { name: "SAVE" }).focus();
    expect(form.validateAll()).toBe(true);
    expect(screen.getByRole("button", { name: "SAVE" })).toHaveFocus();
  });

  it("is valid when every field is, and forgets fields that have gone", () => {
    const form = new FormHandle();
    const { unmount } = renderThemed(
      <FormHandleContext value={form}>
        <DefaultTextFormField
          controller={new TextController("")}
          icon={null}
          label="Email"
          validator={emailValidator}
        />
      </FormHandleContext>,
    );
    unmount();
    expect(form.validateAll()).toBe(true);
  });
});

describe("DefaultTextareaFormField", () => {
  it("is labelled About and commits valid text when it loses focus", async () => {
    const onValidUnfocus = vi.fn();
    const controller = new TextController();
    renderThemed(
      <>
        <DefaultTextareaFormField
          controller={controller}
          validator={basicValidator({ fieldName: "profile.about", maxLength: 5 })}
          onValidUnfocus={onValidUnfocus}
        />
        <button type="button">elsewhere</button>
      </>,
    );
    const user = userEvent.setup();
    const area = screen.getByLabelText("About");
    expect(area.tagName).toBe("TEXTAREA");

    await user.type(area, "two{Enter}lines");
    await user.tab();
    expect(screen.getByText("About must be at most 5 characters long")).toBeInTheDocument();
    expect(onValidUnfocus).not.toHaveBeenCalled();

    await user.clear(area);
    await user.type(area, "a{Enter}b");
    await user.tab();
    expect(controller.text).toBe("a\nb");
    expect(onValidUnfocus).toHaveBeenCalledTimes(1);
  });
});
