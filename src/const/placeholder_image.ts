/**
 * The picture shown for a product without a photo address: a small plain grey image, written out
 * in full so that it shows without a network, against any trader backend (which need not serve
 * a placeholder of ours), and never fails to load. It is stretched to the image area.
 */
export const PLACEHOLDER_IMAGE_URI =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAQAAAADCAIAAAA7ljmRAAAADklEQVR42mN4gAQYcHIAZoUfgc7vFVIAAAAASUVORK5CYII=';
