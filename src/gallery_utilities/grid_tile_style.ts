/** How a grid tile draws its photo. */
export enum GridTileStyle {
  imageOnly = 'imageOnly',
}
