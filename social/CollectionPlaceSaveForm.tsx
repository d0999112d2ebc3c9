import type { OtherCollectionSource } from '../data/collection';
import type { CollectionsGateway } from '../data/collectionsGateway';
import type { Place } from '../data/place';
import type { SocialSaveOptions } from '../data/social';
import type { TagsGateway } from '../data/tagsGateway';
import type { Theme } from '../ui/theme';
import { PlaceSaveForm } from './PlaceSaveForm';

/** What a collection's place sheet hands its host to open the save form. */
export type CollectionSaveSeed = {
  source: OtherCollectionSource;
  /** The place's key in that collection. */
  key: string;
  /** Fetched just before; it names no own place. */
  options: SocialSaveOptions;
  /** The collection's title; absent for a person's collection. */
  sourceName?: string;
};

export type CollectionPlaceSaveFormProps = {
  seed: CollectionSaveSeed;
  gateway: Pick<CollectionsGateway, 'save'>;
  tagsGateway?: TagsGateway;
  theme: Theme;
  offline: boolean;
  onSessionInvalid: () => void;
  onCancel: () => void;
  onSaved: (place: Place) => void;
};

/** The origin line of a collection's place: the list's name, or the collection in general. */
export function collectionOrigin(sourceName: string | undefined): string {
  return sourceName !== undefined && sourceName !== ''
    ? `Desde «${sourceName}».`
    : 'Desde la colección consultada.';
}

/** The save form for a place of another person's collection or of a shared list. */
export function CollectionPlaceSaveForm({ seed, gateway, ...rest }: CollectionPlaceSaveFormProps) {
  return (
    <PlaceSaveForm
      {...rest}
      options={seed.options}
      origin={collectionOrigin(seed.sourceName)}
      savePlace={(body) => gateway.save(seed.source, seed.key, body)}
    />
  );
}
