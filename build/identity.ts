// Who the build is: the name the stores and the home screen show, the version, the app's
// package id, the ad application id and the apps' one orientation. Read by the build and the
// app projects' set-up; the game itself never reads them.

export interface BuildIdentity {
  readonly title: string;
  readonly version: string;
  readonly packageId: string;
  readonly adAppId: string;
  readonly orientation: "landscape";
}

export const IDENTITY: BuildIdentity = {
  title: "Tumbleberry",
  version: "1.0.0.1",
  packageId: "com.tumbleberry.game",
  adAppId: "",
  orientation: "landscape",
};
