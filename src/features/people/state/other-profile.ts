import { queryOptions } from "@tanstack/react-query";
import type { Profile } from "../../../shared/entities/profile.ts";
import type { DataScope } from "../../../shared/state/data-scope.ts";

/** The query behind `OtherProfile` of a user id: that user's public profile. No operations. */
export function otherProfileQuery(scope: DataScope, userId: string) {
  return queryOptions({
    queryKey: scope.key("otherProfile", userId),
    queryFn: scope.buildStep((service): Promise<Profile> => service.getUserProfile(userId)),
  });
}
