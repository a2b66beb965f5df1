/** The UI prefabs by kind: each is its key, its file name and the name of its root node. */
export enum PrefabKind {
  Icon = "Icon",
  humanAnime = "humanAnime",
}
