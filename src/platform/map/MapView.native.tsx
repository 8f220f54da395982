/*
 * Draws the device map with react-native-maps, or a notice in its place when the build cannot show
 * one. Either way the screen gets a controller through onMapReady: the real map hands it over when
 * it reports ready, the notice after it mounts, with methods that do nothing. The controller finds
 * markers by id in a table of refs, which the markers fill as they mount.
 */
import { useEffect, useRef, useState } from 'react';
import { Dimensions, Platform, StyleSheet } from 'react-native';
import NativeMap, { Circle, Marker, type MapMarker } from 'react-native-maps';
import { mapAvailable } from './availability';
import type { MapViewProps } from './index';
import { MapUnavailableNotice } from './MapUnavailableNotice';
import { regionForZoom } from './region';

export function MapView(props: MapViewProps) {
  return mapAvailable ? <DeviceMap {...props} /> : <NoMap onMapReady={props.onMapReady} />;
}

/** Without a map there is nothing to move or open, but the screen still learns it may go on (sort, list). */
function NoMap({ onMapReady }: Pick<MapViewProps, 'onMapReady'>) {
  useEffect(() => {
    onMapReady?.({ showInfoWindow: () => undefined, animateTo: () => undefined });
    // Once, as a real map reports ready once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <MapUnavailableNotice />;
}

function DeviceMap({ initialCamera, markers, circles, onMapReady, testID }: MapViewProps) {
  const mapRef = useRef<NativeMap | null>(null);
  const markerRefs = useRef(new Map<string, MapMarker>());
  // Apple Maps reads no zoom from a camera: the same view as a region, for the screen's size.
  const [region] = useState(() => {
    // Worked out once, in the state initialiser, so a later change of window size or of
    // initialCamera leaves the region as it was. The whole window stands in for the map's own box:
    // at zoom 13 a window 390 points wide gives 360 / 8192 * 390 / 256, about 0.067 degrees of
    // longitude.
    const { width, height } = Dimensions.get('window');
    return regionForZoom(initialCamera.center, initialCamera.zoom, width, height);
  });

  return (
    <NativeMap
      ref={mapRef}
      testID={testID}
      style={StyleSheet.absoluteFill}
      mapType="standard"
      {...(Platform.OS === 'ios'
        ? { initialRegion: region }
        : { initialCamera: { center: initialCamera.center, zoom: initialCamera.zoom, heading: 0, pitch: 0 } })}
      showsCompass
      toolbarEnabled
      rotateEnabled
      scrollEnabled
      pitchEnabled
      zoomEnabled
      zoomControlEnabled
      showsUserLocation
      showsMyLocationButton
      showsTraffic
      showsIndoors={false}
      showsBuildings
      onMapReady={() => {
        // Both refs are read when a method is called, so the controller also reaches markers added
        // after the map became ready; an id with no mounted marker does nothing.
        onMapReady?.({
          showInfoWindow: (id) => markerRefs.current.get(id)?.showCallout(),
          // A partial camera keeps the zoom.
          animateTo: (center) => mapRef.current?.animateCamera({ center }, { duration: 600 }),
        });
      }}
    >
      {circles.map((circle) => (
        <Circle
          key={`circle-${circle.id}`}
          center={circle.center}
          radius={circle.radius}
          fillColor={circle.fillColor}
          strokeColor={circle.strokeColor}
          strokeWidth={circle.strokeWidth}
        />
      ))}
      {markers.map((marker) => (
        <Marker
          key={marker.id}
          identifier={marker.id}
          ref={(ref) => {
            // React passes null when the marker unmounts, and also before it calls the new inline
            // function after a re-render, so an entry may be dropped and set again at once.
            if (ref) markerRefs.current.set(marker.id, ref);
            else markerRefs.current.delete(marker.id);
          }}
          coordinate={marker.coordinate}
          title={marker.title}
          flat
          anchor={{ x: 0.5, y: 1 }}
          calloutAnchor={{ x: 0.5, y: 0 }}
          onPress={marker.onPress}
        />
      ))}
    </NativeMap>
  );
}
