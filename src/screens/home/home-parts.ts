/** The parts of the home screen its three builders fill. */
export const HomeParts = {
  bannerList: ".banner-list",
  serviceBlock: ".service-tiles",
  newsBlock: ".home-news",
} as const;
