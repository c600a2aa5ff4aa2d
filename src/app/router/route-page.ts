import type { ReactNode } from "react";
import type { RouteObject } from "react-router";
import type { AppRoute } from "../../shared/utils/app-route.ts";

/** A route showing `element`, registered under the route's name and declaration. */
export function page(route: AppRoute, element: ReactNode): RouteObject {
  return { id: route.name, path: route.declaration, element };
}
