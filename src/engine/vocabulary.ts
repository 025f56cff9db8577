// The words the scenes' rules are written in, all in one place: conditions, values and actions.

export * from "./actions";
export * from "./conditions";
export * from "./values";
