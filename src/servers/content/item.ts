/** One item of a content kind as its writes name it: the item, the user, its author, its kind word. */
export interface ItemRef {
  artid: string
  userid: string
  authorid: string
  /** The kind word, sent as `type`. */
  type: string
}

/** The item's fields, in the order every favourite, like and share record sends them. */
export const itemFields = (item: ItemRef): Array<[string, string]> => [
  ['artid', item.artid],
  ['userid', item.userid],
  ['authorid', item.authorid],
  ['type', item.type],
]
