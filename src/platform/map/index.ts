/** The map facility: one view with markers, info windows, circles and an animated camera. */
export interface LatLng {
  latitude: number;
  longitude: number;
}

export interface MapMarkerSpec {
  id: string;
  coordinate: LatLng;
  /** Title of the marker's info window. */
  title: string;
  onPress: () => void;
}

export interface MapCircleSpec {
  id: string;
  center: LatLng;
  /** Metres. */
  radius: number;
  fillColor: string;
  strokeColor: string;
  strokeWidth: number;
}

export interface MapCamera {
  center: LatLng;
  zoom: number;
}

/** Handed to `onMapReady` once the map can be driven. */
export interface MapController {
  showInfoWindow(markerId: string): void;
  /** Moves the camera with animation, keeping the zoom. */
  animateTo(center: LatLng): void;
}

export interface MapViewProps {
  initialCamera: MapCamera;
  markers: readonly MapMarkerSpec[];
  circles: readonly MapCircleSpec[];
  onMapReady?: (controller: MapController) => void;
  testID?: string;
  /**
   * The user's position, for a map without a location layer of its own (the web map draws it with a
   * "my location" control; the device maps show their own).
   */
  userLocation?: LatLng | null;
}
