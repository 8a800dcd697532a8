/**
 * Online learning: instructors, their courses and the courses' lessons. Answers are plain JSON text
 * that the client decodes as it stands.
 *
 * GET /modules/online_learning/instructors          JSON array of instructors, paged ("page_index"
 *                                                   from 0, "count_per_page" 1 to 100, "order_by"
 *                                                   one of "students_count", "average_ratings",
 *                                                   "created_at", "index"; "order" "asc" or "desc";
 *                                                   "fields" empty); a bad value answers 400
 * GET /modules/online_learning/instructors/:id      object {"instructor", "courses" (array, each with
 *                                                   its "lessons"), "average_ratings",
 *                                                   "ratings_count", "students_count"}; unknown 404
 * GET /modules/online_learning/lessons/:id/signed_urls/videos/:file
 *                                                   the lesson's video (a redirect to its signed
 *                                                   content-delivery address) for
 *                                                   a signed-in viewer whose address carries a valid
 *                                                   signature for this path: the common request
 *                                                   values and "auth_signature" come as query
 *                                                   parameters, since a player or a TV fetching the
 *                                                   address sends no headers of ours. :file is a
 *                                                   quality ("480", "720", "1080"); 401 without a
 *                                                   session or signature, 403 for a wrong one, 404
 *                                                   for an unknown lesson or quality
 *
 * With test routes on, POST /test/learning/instructors {"count"} adds that many further
 * instructors (no students, so they sort after the seeded ones) to exercise paging.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ApiArea, AreaContext } from '../area.js';
import { message } from '../area.js';
import type { Db } from '../db.js';
import { requirePlayer, requireSignature } from '../guard.js';
import { signedMediaAddress } from './movie_playback.js';
import { queryOf, readListQuery } from '../list_query.js';

/**
 * Values stay unknown after parsing, so code that computes with one converts it first, as the
 * ratings sum does with Number().
 */
type Json = Record<string, unknown>;
type Text2 = { en: string; mm: string };

/**
 * One entry of instructors.json. The position in that file matters: the first entry gets id
 * "ins0001" and index 0, so reordering the entries changes ids on a fresh seed.
 */
interface SeedInstructor {
  /**
   * Joins a course to its instructor and names the instructor's two picture files, so it has to be
   * unique and fit a file name.
   */
  slug: string;
  name: Text2;
  description: Text2;
  bio: Text2;
  contacts: Record<string, string>;
  students_count: number;
  average_ratings: number;
}
/**
 * One entry of courses.json. "instructor" holds the slug of an instructor, not an id, and
 * "lessons" is a plain list of lesson titles in teaching order.
 */
interface SeedCourse {
  slug: string;
  instructor: string;
  title: Text2;
  /**
   * The amount under the record's "mm" price; the other four prices are divided out of it when
   * seeding.
   */
  price: number;
  lessons: string[];
}

const MEDIA = '/media/images/learning';
/**
 * Serves twice: as the list of videos each seeded lesson offers, and as the gate for :file in the
 * video route. The values are text because a path parameter is text.
 */
const QUALITIES = new Set(['480', '720', '1080']);
/**
 * Maps the names a request may sort by to columns of learning_instructors. "index" becomes idx,
 * since INDEX is a reserved word in SQL. The values end up in the SQL text itself, so each must be
 * a real column name.
 */
const SORTS: Record<string, string> = {
  students_count: 'students_count',
  average_ratings: 'average_ratings',
  created_at: 'created_at',
  index: 'idx',
};
/** Seeded records share one fixed moment, so a fresh seed always gives the same answers. */
const SEEDED_AT = '2026-01-05T08:00:00.000Z';

/**
 * Safe to repeat at each start, as every statement skips what already exists. The record column
 * holds the whole JSON answer; the columns beside it repeat the values needed to find and sort
 * rows, so a change to one of those must be made in both places.
 */
function createTables(db: Db): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS learning_instructors (
      id TEXT PRIMARY KEY, idx INTEGER NOT NULL, students_count INTEGER NOT NULL,
      average_ratings REAL NOT NULL, created_at TEXT NOT NULL, record TEXT NOT NULL);
    CREATE TABLE IF NOT EXISTS learning_courses (
      id TEXT PRIMARY KEY, idx INTEGER NOT NULL, instructor_id TEXT NOT NULL, record TEXT NOT NULL);
    CREATE INDEX IF NOT EXISTS learning_courses_by_instructor ON learning_courses (instructor_id, idx);
    CREATE TABLE IF NOT EXISTS learning_lessons (
      id TEXT PRIMARY KEY, course_id TEXT NOT NULL, idx INTEGER NOT NULL, record TEXT NOT NULL);
  `);
}

/**
 * Pads to four digits: 1 gives "ins0001" and 12 gives "ins0012". Padding never cuts, so 10000
 * gives the longer but still distinct "ins10000".
 */
const instructorId = (n: number) => `ins${String(n).padStart(4, '0')}`;

/**
 * Builds the stored form of both seeded and test instructors. "index" counts from 0 while the
 * number inside the id counts from 1; the caller passes both and must keep them in step.
 */
function instructorRecord(s: SeedInstructor, id: string, index: number, coursesCount: number): Json {
  return {
    _id: id,
    slug: s.slug,
    index,
    title: s.name,
    description: s.description,
    name: s.name,
    bio: s.bio,
    contacts: s.contacts,
    courses_count: coursesCount,
    students_count: s.students_count,
    average_ratings: s.average_ratings,
    images: {
      icon_url_300: `${MEDIA}/instructors/${s.slug}_icon.svg`,
      banner_url: `${MEDIA}/instructors/${s.slug}_banner.svg`,
    },
    created_at: SEEDED_AT,
    updated_at: SEEDED_AT,
  };
}

/**
 * Takes the sort columns from the record being stored, so the two cannot differ at insertion. A
 * second record with the same id breaks the primary key and throws.
 */
function insertInstructor(db: Db, record: Json): void {
  db.prepare(
    'INSERT INTO learning_instructors (id, idx, students_count, average_ratings, created_at, record) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(
    record._id,
    record.index,
    record.students_count,
    record.average_ratings,
    record.created_at,
    JSON.stringify(record),
  );
}

/** Fills the tables from service/seed/learning/ when they hold no instructor yet. */
function seedWhenEmpty(db: Db, seedDir: string): void {
  // A single stored instructor is enough to skip seeding, so edits to the seed files do not reach
  // a database that is already filled.
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM learning_instructors').get() as { n: number };
  if (n > 0) return;
  const dir = path.join(seedDir, 'learning');
  const instructors = JSON.parse(
    fs.readFileSync(path.join(dir, 'instructors.json'), 'utf8'),
  ) as SeedInstructor[];
  const courses = JSON.parse(fs.readFileSync(path.join(dir, 'courses.json'), 'utf8')) as SeedCourse[];
  const idBySlug = new Map(instructors.map((s, i) => [s.slug, instructorId(i + 1)]));
  // The short form of an instructor that is embedded in each of their courses, kept by slug
  // because that is how a course names its owner.
  const short = new Map(
    instructors.map((s) => [s.slug, { _id: idBySlug.get(s.slug), slug: s.slug, name: s.name, images: {} }]),
  );
  // All or nothing: if any insert throws, no instructor remains, so the count above is still 0 at
  // the next start and seeding runs again instead of stopping at a half-filled database.
  db.transaction(() => {
    instructors.forEach((s, i) => {
      const count = courses.filter((c) => c.instructor === s.slug).length;
      insertInstructor(db, instructorRecord(s, instructorId(i + 1), i, count));
    });
    courses.forEach((c, i) => {
      // Numbered by position in the whole courses file, not per instructor: the third course is
      // "crs0003" whoever teaches it.
      const courseId = `crs${String(i + 1).padStart(4, '0')}`;
      const owner = idBySlug.get(c.instructor);
      // Throwing here rolls back the instructors already inserted, so a misspelt slug cannot leave
      // a course that no instructor's page would show.
      if (!owner) throw new Error(`Course ${c.slug} names an unknown instructor ${c.instructor}`);
      // Lesson ids build on the course id, counted from 1: the second lesson of the first course
      // is "crs0001-l2", with index 1. The video route later puts this id into the video's path.
      const lessons = c.lessons.map((title, j) => ({
        _id: `${courseId}-l${j + 1}`,
        slug: `${c.slug}-${j + 1}`,
        index: j,
        course_id: courseId,
        title: { en: title, mm: title },
        description: { en: '', mm: '' },
        duration_seconds: 6,
        videos: [...QUALITIES],
        images: {},
        created_at: SEEDED_AT,
        updated_at: SEEDED_AT,
      }));
      // The other prices are the "mm" price divided and rounded: 3000 gives en 1, my 7, th 50 and
      // sg 2. The counts grow with the position, so the third course (i = 2) has 12 ratings and
      // 120 students. Lessons are left out here and joined in when an instructor is read.
      const record = {
        _id: courseId,
        slug: c.slug,
        index: i,
        title: c.title,
        description: { en: `${c.lessons.length} lessons`, mm: `သင်ခန်းစာ ${c.lessons.length} ခု` },
        images: {
          icon_url_300: `${MEDIA}/courses/${c.slug}.svg`,
          banner_url: `${MEDIA}/courses/${c.slug}.svg`,
        },
        price: {
          mm: c.price,
          en: Math.round(c.price / 2100),
          my: Math.round(c.price / 450),
          th: Math.round(c.price / 60),
          sg: Math.round(c.price / 1550),
        },
        promotion_price: {},
        average_ratings: 4.5,
        ratings_count: 10 + i,
        students_count: 100 + 10 * i,
        fake_students_count: 0,
        instructors: [short.get(c.instructor)],
        archived: false,
        lessons_count: lessons.length,
        duration_seconds: lessons.length * 6,
        promotion_expiry_date: SEEDED_AT,
        created_at: SEEDED_AT,
        updated_at: SEEDED_AT,
      };
      db.prepare('INSERT INTO learning_courses (id, idx, instructor_id, record) VALUES (?, ?, ?, ?)').run(
        courseId,
        i,
        owner,
        JSON.stringify(record),
      );
      for (const lesson of lessons) {
        db.prepare('INSERT INTO learning_lessons (id, course_id, idx, record) VALUES (?, ?, ?, ?)').run(
          lesson._id,
          courseId,
          lesson.index,
          JSON.stringify(lesson),
        );
      }
    });
  })();
}

const parse = (rows: { record: string }[]): Json[] => rows.map((r) => JSON.parse(r.record) as Json);

/** The session and signature of a lesson address travel in its query; the guard reads them as headers. */
function queryCredentialsAsHeaders(req: FastifyRequest): void {
  const query = req.query as Json;
  // Pairs of query name and header name; the signature's name differs between the two.
  for (const [from, to] of [
    ['x-auth-token', 'x-auth-token'],
    ['auth_signature', 'x-auth-signature'],
  ]) {
    const value = query[from];
    // A repeated parameter arrives as an array and is passed over, and a header the request really
    // sent wins over the query.
    if (typeof value === 'string' && req.headers[to] === undefined) req.headers[to] = value;
  }
}

const onlineLearning: ApiArea = {
  name: 'online-learning',
  // The tables must exist before seeding, whose first step counts their rows.
  setup({ db, settings }) {
    createTables(db);
    seedWhenEmpty(db, settings.seedDir);
  },
  register(app, ctx) {
    for (const [method, url, handler] of learningRoutes(ctx)) app.route({ method, url, handler });
  },
};

type Handler = (req: FastifyRequest, reply: FastifyReply) => Promise<unknown>;

/** The instructors, an instructor's courses and lessons, the signed lesson videos; with test routes on, more instructors. */
function learningRoutes(ctx: AreaContext): ['GET' | 'POST', string, Handler][] {
  const { db, settings } = ctx;

  const instructors: Handler = async (req) => {
    // Without parameters the answer is the 20 instructors with the most students, highest first.
    const q = readListQuery(queryOf(req), SORTS, {
      orderBy: 'students_count',
      order: 'desc',
      count: 20,
      fields: false,
    });
    // Placeholders can stand for values but not for a column or a direction, so those two are
    // written into the text. The final idx settles ties: test instructors all have 0 students, and
    // without it one could show up on two pages or on none.
    const rows = db
      .prepare(
        `SELECT record FROM learning_instructors ORDER BY ${q.orderBy} ${q.order}, idx ASC LIMIT ? OFFSET ?`,
      )
      .all(q.count, q.offset) as { record: string }[];
    return parse(rows);
  };

  const instructor: Handler = async (req, reply) => {
    const { id } = (req as FastifyRequest<{ Params: { id: string } }>).params;
    const row = db.prepare('SELECT record FROM learning_instructors WHERE id = ?').get(id) as
      { record: string } | undefined;
    if (!row) return reply.code(404).send(message('No such instructor'));
    const instructor = JSON.parse(row.record) as Json;
    const courses = parse(
      db.prepare('SELECT record FROM learning_courses WHERE instructor_id = ? ORDER BY idx').all(id) as {
        record: string;
      }[],
    );
    // Stored courses carry no lessons, so each gets its own here by one further query, in lesson
    // order.
    for (const course of courses) {
      course.lessons = parse(
        db
          .prepare('SELECT record FROM learning_lessons WHERE course_id = ? ORDER BY idx')
          .all(course._id) as { record: string }[],
      );
    }
    // Summed over the courses, so courses with 10 and 13 ratings give 23 and an instructor without
    // courses gives 0. The average and the student count come from the instructor's own record
    // instead.
    const ratingsCount = courses.reduce((sum, c) => sum + Number(c.ratings_count), 0);
    return {
      instructor,
      courses,
      average_ratings: instructor.average_ratings,
      ratings_count: ratingsCount,
      students_count: instructor.students_count,
    };
  };

  // Session and signature are checked before the lesson is looked up, so a caller without them
  // gets the same refusal whether or not the lesson exists.
  const lessonVideo: Handler = async (req, reply) => {
    const { id, file } = (req as FastifyRequest<{ Params: { id: string; file: string } }>).params;
    // Must run before the two guards, which look for the session and the signature in the headers.
    queryCredentialsAsHeaders(req);
    const player = requirePlayer(req, reply, db);
    if (!player) return reply;
    if (!(await requireSignature(req, reply, ctx, player))) return reply;
    const lesson = db.prepare('SELECT id FROM learning_lessons WHERE id = ?').get(id);
    // Past this line the id matches a stored lesson and the file is one of the three qualities, so
    // no other text from the request enters the video's path.
    if (!lesson || !QUALITIES.has(file)) return reply.code(404).send(message('No such lesson video'));
    const video = `lessons/${id}/${file}.mp4`;
    return reply.redirect(signedMediaAddress(ctx.publicOrigin(), settings.cdnKey, video, false), 302);
  };

  // POST /test/learning/instructors {"count"}: instructors without pictures, for long lists.
  const addInstructors: Handler = async (req, reply) => {
    // A missing body or count becomes NaN and fails the whole-number test below, while a count
    // sent as the text "5" is accepted as 5.
    const count = Number((req.body as Json | undefined)?.count);
    if (!Number.isInteger(count) || count < 1 || count > 200)
      return reply.code(400).send(message('"count" must be 1 to 200'));
    // Numbering goes on after the stored rows: with 12 of them the first new one is number 13,
    // with id "ins0013" and index 12. This relies on no instructor ever being deleted.
    const { n } = db.prepare('SELECT COUNT(*) AS n FROM learning_instructors').get() as { n: number };
    const added: Json[] = [];
    for (let k = 0; k < count; k++) {
      const number = n + k + 1;
      const record = instructorRecord(
        {
          slug: `guest-teacher-${number}`,
          name: { en: `Guest Teacher ${number}`, mm: `ဧည့်ဆရာ ${number}` },
          description: { en: 'Guest teacher', mm: 'ဧည့်ဆရာ' },
          bio: { en: '', mm: '' },
          contacts: {},
          students_count: 0,
          average_ratings: 0,
        },
        instructorId(number),
        number - 1,
        0,
      );
      // No pictures were drawn for these: the client shows its placeholders.
      record.images = {};
      // The pictures have to be emptied before this call, because it stores the record as JSON
      // text at once.
      insertInstructor(db, record);
      added.push(record);
    }
    return added;
  };

  const routes: ['GET' | 'POST', string, Handler][] = [
    ['GET', '/modules/online_learning/instructors', instructors],
    ['GET', '/modules/online_learning/instructors/:id', instructor],
    ['GET', '/modules/online_learning/lessons/:id/signed_urls/videos/:file', lessonVideo],
  ];
  // With test routes off the address is never registered, rather than registered and refused.
  if (settings.testRoutes) routes.push(['POST', '/test/learning/instructors', addInstructors]);
  return routes;
}

export default onlineLearning;
