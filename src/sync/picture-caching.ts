/** The picture caching, a chunk of its own that loads once a document's content is in place. */
export { cachePictures } from "../platform/pictures/cache-pictures";
export { pictureAddresses } from "./picture-addresses";
