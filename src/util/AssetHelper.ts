/** Packaged pictures are named by their bare names and live under assets/image/. */
export const AssetHelper = {
  getPath(name: string): string {
    return `assets/image/${name}.png`;
  },
};
