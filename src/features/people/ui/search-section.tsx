export { SearchAppBar } from "./search-app-bar.tsx";
export { Search } from "./search-body.tsx";
