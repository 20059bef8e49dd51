// The reply schemas of the goal routes. Fastify compiles each into the serializer that writes the
// reply, so a member missing here would silently go missing from the wire: every member the goal
// record carries is named, in the order the record is built.
import { Type, type TSchema } from '@sinclair/typebox';

/** A value or null, as one JSON type list, which the compiled serializer writes without a branch. */
function nullable<T extends TSchema>(schema: T) {
  return Type.Unsafe<T['static'] | null>({ ...schema, type: [schema.type as string, 'null'] });
}

const Heartspeak = Type.Object({
  id: Type.Number(),
  udid: Type.String(),
  heartspeak: Type.String(),
  description_short: Type.String(),
  description_long: Type.String(),
  video_url: Type.String(),
  color: Type.String(),
  created_at: Type.Optional(Type.String()),
  updated_at: Type.Optional(Type.String()),
});

const goalRecordMembers = {
  user_activity_id: Type.Number(),
  activity_id: nullable(Type.Number()),
  description_short: Type.String(),
  description_long: nullable(Type.String()),
  status: nullable(Type.String()),
  frequency_times: Type.Number(),
  frequency_period: Type.String(),
  current_period_begins: Type.Number(),
  current_period_completions: Type.Array(Type.Object({ timestamp: Type.Number(), expires_seconds: Type.Number() })),
  current_streak: Type.Number(),
  longest_streak: Type.Number(),
  total_completions: Type.Number(),
  last_completed: nullable(Type.String()),
  image_id: Type.Number(),
  image_url: Type.String(),
  icon_url: Type.String(),
  heartspeak: Type.Union([Heartspeak, Type.Null()]),
  notification_dow: nullable(Type.String()),
  notification_time: nullable(Type.String()),
  notification_disabled: nullable(Type.Number()),
  order_weight: Type.Number(),
  partner_recommended: nullable(Type.Number()),
  priority: nullable(Type.Number()),
  energy_level: nullable(Type.String()),
  energy_level_id: nullable(Type.Number()),
  attitude_level: nullable(Type.String()),
  average_attitude: Type.Number(),
};

export const GoalRecord = Type.Object(goalRecordMembers);

/**
 * A catalogue entry: a goal record that also names its catalogue idea; an idea nobody adopted has
 * no goal id and no status. (The serializer writes optional members after the others.)
 */
export const CatalogueEntry = Type.Object({
  id: Type.Optional(Type.Number()),
  ...goalRecordMembers,
  user_activity_id: Type.Optional(Type.Number()),
  status: Type.Optional(nullable(Type.String())),
});

const WhatsNewPopup = Type.Object({
  trailer_preview_img_url: Type.String(),
  trailer_url: Type.String(),
  title: Type.String(),
  text: Type.String(),
  button_text: Type.String(),
  button_target_product_id: Type.Number(),
  secondary_img_url: Type.String(),
});

const CustomPopup = Type.Object({ title: Type.String(), message: Type.String(), ctaText: Type.String(), ctaAction: Type.String() });

/** The envelope around `data`; a refusal carries an empty `data` and the message in `error`. */
function envelope<T extends TSchema>(data: T) {
  return { 200: Type.Object({ error: Type.Object({ message: Type.Optional(Type.String()) }, { additionalProperties: true }), data }) };
}

export const goalReplies = {
  board: envelope(
    Type.Object({
      user: Type.Object({ activity: Type.Array(GoalRecord) }),
      whatsnewpopup: Type.Optional(WhatsNewPopup),
      customPopup: Type.Optional(CustomPopup),
    }),
  ),
  catalogue: envelope(Type.Object({ user: Type.Object({ activity: Type.Array(CatalogueEntry) }) })),
  completions: envelope(Type.Union([Type.Array(Type.Object({ completion_timestamp: Type.Number() })), Type.Object({})])),
  /** Completion, undo and status changes answer an empty record; a saved goal, its id. */
  change: envelope(Type.Object({ user_activity_id: Type.Optional(Type.Number()) })),
  icons: envelope(Type.Object({ icons: Type.Array(Type.Object({ image_id: Type.Number(), image_url: Type.String() })) })),
};
