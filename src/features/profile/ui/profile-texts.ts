/** The profile section's own texts. */
export const ProfileTexts = {
  title: "Profile",
  shareTitle: "Check out my profile on Tessal!",
  userDataFailed:
    "An error has occurred while fetching your user data. Please try again and contact support if the problem persists.",
} as const;
