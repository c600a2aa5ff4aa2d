import { cleanup, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { DateTime } from "../../utils/date-time.ts";
import { CurrencyDropdownFormField } from "./currency-dropdown-form-field.tsx";
import { DefaultDateTimeFormField } from "./default-date-time-form-field.tsx";
import { DATE_FIELD_MESSAGES, fromPickerDate, toPickerDate } from "./date-field-logic.ts";
import { renderThemed } from "../testing/render.tsx";
import { t } from "../../i18n/texts.ts";

afterEach(cleanup);

describe("date field values", () => {
  it("keeps the calendar day of a UTC birthday whatever the local zone", () => {
    const birthday = DateTime.utc(1990, 12, 31);
    const shown = toPickerDate(birthday);
    expect([shown.getFullYear(), shown.getMonth() + 1, shown.getDate()]).toEqual([1990, 12, 31]);
  });

  it("gives back the picked day without a time of day", () => {
    const picked = fromPickerDate(new Date(2000, 0, 5, 13, 45));
    expect([picked.year, picked.month, picked.day, picked.hour, picked.minute]).toEqual([
      2000, 1, 5, 0, 0,
    ]);
  });
});

describe("DefaultDateTimeFormField", () => {
  const lastDate = DateTime.local(2026, 12, 19);

  function fieldText(): string {
    // The field's sections carry invisible direction and spacing marks.
    return screen
      .getByRole("group", { name: "Birthday" })
      .textContent.replace(/[\u200b\u2066-\u2069]/g, "");
  }

  it("shows the initial value and clears to no date", async () => {
    const onChanged = vi.fn();
    renderThemed(
      <DefaultDateTimeFormField
        onChanged={onChanged}
        lastDate={lastDate}
        initialValue={DateTime.local(2000, 1, 5)}
      />,
    );
    expect(fieldText()).toContain("January 5, 2000");

    await userEvent.setup().click(screen.getByRole("button", { name: /clear/i }));
    expect(onChanged.mock.calls).toEqual([[null]]);
    expect(fieldText()).not.toContain("2000");
    // An empty field has nothing to clear.
    expect(screen.queryByRole("button", { name: /clear/i })).toBeNull();
  });

  it("offers days up to lastDate and reports the chosen day", async () => {
    const onChanged = vi.fn();
    renderThemed(
      <DefaultDateTimeFormField
        onChanged={onChanged}
        lastDate={DateTime.local(2000, 1, 10, 18, 30)}
        initialValue={DateTime.local(2000, 1, 5)}
      />,
    );
    const user = userEvent.setup();
    await user.click(screen.getByRole("button", { name: /choose date/i }));
    const calendar = await screen.findByRole("grid", {}, { timeout: 5_000 });
    expect(within(calendar).getByRole("gridcell", { name: "10" })).toBeEnabled();
    expect(within(calendar).getByRole("gridcell", { name: "11" })).toBeDisabled();

    await user.click(within(calendar).getByRole("gridcell", { name: "7" }));
    const picked = onChanged.mock.lastCall?.[0] as DateTime;
    expect([picked.year, picked.month, picked.day]).toEqual([2000, 1, 7]);
  });

  it("opens on the years without a date and reports only the day at the end", async () => {
    const onChanged = vi.fn();
    renderThemed(<DefaultDateTimeFormField onChanged={onChanged} lastDate={lastDate} />);
    const user = userEvent.setup();
    await user.click(screen.getByRole("button", { name: /choose date/i }));
    await user.click(await screen.findByRole("radio", { name: "1990" }, { timeout: 5_000 }));
    expect(onChanged).not.toHaveBeenCalled();
    const calendar = await screen.findByRole("grid");
    await user.click(within(calendar).getByRole("gridcell", { name: "7" }));
    expect(onChanged).toHaveBeenCalledTimes(1);
    const picked = onChanged.mock.lastCall?.[0] as DateTime;
    expect([picked.year, picked.day]).toEqual([1990, 7]);
  });

  it.each([
    ["in the future", "2027", t(DATE_FIELD_MESSAGES.future)],
    ["before 1900", "1899", t(DATE_FIELD_MESSAGES.tooEarly)],
  ])(
    "refuses a day typed %s under the field, and reports nothing",
    async (_label, year, message) => {
      const onChanged = vi.fn();
      renderThemed(
        <DefaultDateTimeFormField
          onChanged={onChanged}
          lastDate={lastDate}
          initialValue={DateTime.local(2000, 1, 5)}
        />,
      );
      const user = userEvent.setup();
      await user.click(screen.getByRole("spinbutton", { name: "Year" }));
      await user.keyboard(year);
      expect(await screen.findByText(message)).toBeVisible();
      expect(onChanged.mock.calls.every(([date]) => (date as DateTime).year < 2027)).toBe(true);
      expect(onChanged.mock.calls.some(([date]) => (date as DateTime).year === Number(year))).toBe(
        false,
      );
      // A day that can be a birthday is taken again, and the message goes.
      await user.click(screen.getByRole("spinbutton", { name: "Year" }));
      await user.keyboard("1999");
      expect(screen.queryByText(message)).toBeNull();
      expect((onChanged.mock.lastCall?.[0] as DateTime).year).toBe(1999);
    },
  );

  it("takes a different initial value from the caller, and keeps the shown one otherwise", () => {
    const { rerender } = renderThemed(
      <DefaultDateTimeFormField
        onChanged={() => {}}
        lastDate={lastDate}
        initialValue={DateTime.local(2000, 1, 5)}
      />,
    );
    rerender(
      <DefaultDateTimeFormField
        onChanged={() => {}}
        lastDate={lastDate}
        initialValue={DateTime.local(1999, 3, 7)}
      />,
    );
    expect(fieldText()).toContain("March 7, 1999");
  });
});

describe("CurrencyDropdownFormField", () => {
  it("lists every currency by symbol, name and code, in order; the chosen one shows as its symbol", async () => {
    const onChanged = vi.fn();
    renderThemed(<CurrencyDropdownFormField initialValue="EUR" onChanged={onChanged} />);
    const user = userEvent.setup();
    const chooser = screen.getByRole("combobox", { name: "Currency" });
    expect(chooser).toHaveTextContent("€");

    await user.click(chooser);
    const options = within(screen.getByRole("listbox")).getAllByRole("option");
    expect(options.map((option) => option.textContent)).toEqual([
      "€ Euro (EUR)",
      "$ US Dollar (USD)",
      "£ British Pound (GBP)",
      "¥ Japanese Yen (JPY)",
      "¥ Chinese Yuan (CNY)",
      "₹ Indian Rupee (INR)",
      "₽ Russian Ruble (RUB)",
    ]);
    await user.click(options[3] as HTMLElement);
    expect(onChanged).toHaveBeenCalledWith("JPY");
    expect(chooser).toHaveTextContent("¥ (JPY)");
  });

  it("follows a changed initial value but not a repeated one", async () => {
    const { rerender } = renderThemed(
      <CurrencyDropdownFormField initialValue="EUR" onChanged={() => {}} />,
    );
    const user = userEvent.setup();
    const chooser = screen.getByRole("combobox", { name: "Currency" });
    await user.click(chooser);
    await user.click(screen.getByRole("option", { name: "£ British Pound (GBP)" }));

    rerender(<CurrencyDropdownFormField initialValue="EUR" onChanged={() => {}} />);
    expect(chooser).toHaveTextContent("£");
    rerender(<CurrencyDropdownFormField initialValue="USD" onChanged={() => {}} />);
    expect(chooser).toHaveTextContent("$");
  });
});
