/*
 * Renders one end of a route as a controlled section that keeps no state of its own. Texts and the
 * state code come down in `end`, and edits go up through the callbacks, so a change lasts only
 * once the parent passes a new `end`.
 */
import type { Ref } from 'react';

import type { JsonRecord } from '@mervalo/api';

import {
  CustomerLocationCard,
  type CustomerLocationCardHandle,
  CoordinateCheck,
  LocationState,
  RequiredCheck,
} from '../location';
import { Button } from '../ui/app_button';
import type { RouteEnd, RouteText } from './route_end';

/** One end of the route: its "Choose … on map" button over its location card. */
export function RouteEndSection({
  end,
  mapButtonLabel,
  mapButtonTestID,
  onPickOnMap,
  keyPrefix,
  title,
  icon,
  states,
  disabled,
  onSearch,
  onType,
  onStateChanged,
  requiredCheck,
  coordinateCheck,
  cardRef,
}: {
  end: RouteEnd;
  mapButtonLabel: string;
  mapButtonTestID: string;
  onPickOnMap: () => void;
  keyPrefix: string;
  title: string;
  icon: string;
  states: readonly LocationState[];
  /**
   * Locks the map button and the card together; the card takes it inverted, as `enabled`.
   */
  disabled: boolean;
  onSearch: (query: string) => Promise<JsonRecord[]>;
  /**
   * Takes the field first and returns its handler, so onType('address') is what the card calls
   * with each new text.
   */
  onType: (field: RouteText) => (text: string) => void;
  onStateChanged: (code: string) => void;
  requiredCheck: RequiredCheck;
  coordinateCheck: CoordinateCheck;
  /**
   * Must reach the card: the booking flow calls validate() through it and counts an empty ref as a
   * failed check, which blocks quoting.
   */
  cardRef: Ref<CustomerLocationCardHandle>;
}) {
  return (
    <>
      <Button
        mode="outlined"
        icon="map"
        disabled={disabled}
        onPress={onPickOnMap}
        testID={mapButtonTestID}
      >
        {mapButtonLabel}
      </Button>
      <CustomerLocationCard
        ref={cardRef}
        keyPrefix={keyPrefix}
        title={title}
        icon={icon}
        stateCode={end.state}
        states={states}
        address={end.address}
        latitude={end.latitude}
        longitude={end.longitude}
        onAddressChange={onType('address')}
        onLatitudeChange={onType('latitude')}
        onLongitudeChange={onType('longitude')}
        enabled={!disabled}
        onSearch={onSearch}
        onStateChanged={onStateChanged}
        requiredCheck={requiredCheck}
        coordinateCheck={coordinateCheck}
      />
    </>
  );
}
