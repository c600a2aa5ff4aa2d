import { useEffect, useState } from "react";
import { localCalendarDay, type CalendarDay } from "../../../shared/utils/next-birthday.ts";

/** Today's local calendar day, turning over at local midnight while the screen stays. */
export function useToday(): CalendarDay {
  const [today, setToday] = useState(() => localCalendarDay(new Date()));
  useEffect(() => {
    const now = new Date();
    const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
    // A second late, so that the new day has surely begun.
    const timer = setTimeout(
      () => setToday(localCalendarDay(new Date())),
      tomorrow.getTime() - now.getTime() + 1_000,
    );
    return () => clearTimeout(timer);
  }, [today]);
  return today;
}
