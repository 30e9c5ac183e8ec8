// Dictionary set, area tree, city letter list and the room/service actions of store `app`.
export function appDictPart() {
  return {}
}
