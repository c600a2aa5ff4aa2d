/** The birthday field's label; apart from the field, so that its stand-in needs no date code. */
export const DATE_FIELD_LABEL = "Birthday";
