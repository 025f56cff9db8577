// The kinds of name a scene declares. A scene's own names narrow each kind to the strings it
// declares, so a rule or an access table naming something the scene lacks does not compile.

/** The names one scene's rules may use; plain strings of every kind for engine tests. */
export interface Names {
  readonly object: string;
  /** Instance variables, such as a lock's ID. */
  readonly instanceVariable: string;
  /** Scene variables. */
  readonly variable: string;
  readonly timer: string;
  /** Scenes a rule may start. */
  readonly scene: string;
  readonly global: string;
  /** Store files, each with the elements the scene reads or writes in it. */
  readonly store: { readonly [file: string]: string };
}
