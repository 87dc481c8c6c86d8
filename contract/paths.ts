/**
 * Paths of the back end's endpoints: the ones the app is told about in its configuration, and
 * the defaults the app starts with before it has one.
 */
export const paths = {
  config: "/home/geturl",
  login: "/home/login",
  logout: "/home/logout",
  checkUserId: "/home/checkUserID",
  profileEdit: "/home/sysuserEdit",
  area: "/home/area",
  clickCount: "/home/setClickNumber",
  token: "/home/setToken",
  traditionalContent: "/FileUpload/appfile/TraditionalChinese.txt",
  simplifiedContent: "/FileUpload/appfile/SimplifiedChinese.txt",
  pictures: "/FileUpload/pic/",
} as const;
