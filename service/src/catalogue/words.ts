/**
 * Word lists of the demo catalogue. Titles come in several languages and scripts, many with
 * diacritical marks, so that accent-insensitive search has something to find.
 */

export interface Language {
  /**
   * Two-letter ISO 639-1 code of the language, not of the country, and the two often differ: Czech
   * is 'cs' though the country code is CZ, Swedish is 'sv' rather than SE, and Greek is 'el'
   * rather than GR. It is unique among the entries of LANGUAGES, so it can serve as a key.
   */
  code: string;
  /**
   * The country's name as its own language writes it, such as 'Deutschland' or 'Ελλάδα', not a
   * country code. Each language has exactly one, so Portuguese stands for 'Brasil' alone and
   * English for 'United Kingdom'.
   */
  country: string;
  /** Two halves of a title; `join` puts them together. */
  heads: readonly string[];
  /**
   * Every tail has to read well after every head of the same language, since nothing in the type
   * ties a head to particular tails. The Russian heads are feminine adjectives, so all the tails
   * there are feminine nouns; a masculine one would break the agreement. The Swedish heads end in
   * a preposition or are one, so their tails are places. Lengths may differ from the heads: German
   * has 7 heads and 8 tails, which makes 56 titles.
   */
  tails: readonly string[];
  /**
   * The halves carry no spaces at their outer ends, so whatever separates them has to come from
   * here. In French a space turns 'Le Café' and "d'hiver" into "Le Café d'hiver". A space added to
   * a head or tail as well would show up doubled.
   */
  join: string;
  /**
   * The word for an episode in this language, without a number or trailing space. The Japanese
   * value is not a whole word but the ordinal prefix that is written directly before a number, so
   * text built from this field cannot assume that it reads well alone.
   */
  episode: string;
  /**
   * Complete sentences with their own closing punctuation, which in Japanese is the ideographic
   * full stop, so nothing needs to be added at the end. There are only three or four per language,
   * so descriptions drawn from them repeat often. Some name a genre, as in 'Ein spannender Krimi',
   * and nothing here links them to a category.
   */
  sentences: readonly string[];
  /**
   * The part of a name that is written first, which is not always the given name: the Vietnamese
   * and Japanese entries hold family names here and given names in `lastNames`. Code that needs a
   * real given name cannot rely on this field.
   */
  firstNames: readonly string[];
  /**
   * The part of a name that is written second. In Russian and Polish, surnames that change with
   * gender stand at the same index as a first name of that gender: index 0 of both Russian lists
   * is feminine and index 1 masculine. Keep that order when adding names, though only a choice by
   * equal index benefits from it.
   */
  lastNames: readonly string[];
}

/**
 * Order and length matter to seeded choices: Random.pick takes floor(next() * length) and throws
 * on an empty list. With next() at 0.5, the 8 French heads give index 4, 'Le Château'; with the
 * last one removed, 7 give index 3, "L'Été". An edit can thus change titles that the same seed
 * gave before. For search, note that letters such as Ł, ß and ı have no canonical decomposition:
 * stripping combining marks after NFD turns É into E but leaves these as they are.
 */
export const LANGUAGES: readonly Language[] = [
  {
    code: 'fr',
    country: 'France',
    heads: [
      'Le Café',
      'La Forêt',
      'Les Étoiles',
      "L'Été",
      'Le Château',
      'La Rivière',
      'Le Garçon',
      'La Fenêtre',
    ],
    tails: [
      "d'hiver",
      'de Montréal',
      'des rêves',
      "à l'aube",
      'sans fin',
      'de Noël',
      'du bout du monde',
      'en été',
    ],
    join: ' ',
    episode: 'Épisode',
    sentences: [
      "Une histoire touchante sur l'amitié et le courage.",
      'Un été inoubliable au bord de la mer.',
      'Quand le passé ressurgit, tout bascule.',
      'Une comédie légère pour toute la famille.',
    ],
    firstNames: ['François', 'Hélène', 'Amélie', 'Jérôme', 'Cécile', 'Noël'],
    lastNames: ['Lefèvre', 'Dubois', 'Béranger', 'Moreau', 'Gérard', 'Fabré'],
  },
  {
    code: 'de',
    country: 'Deutschland',
    heads: [
      'Die Reise',
      'Das Märchen',
      'Der Bäcker',
      'Die Brücke',
      'Das Geheimnis',
      'Der Förster',
      'Die Schwestern',
    ],
    tails: [
      'im Süden',
      'über München',
      'aus Köln',
      'für immer',
      'am Fluss',
      'der Nacht',
      'im Schnee',
      'zum Glück',
    ],
    join: ' ',
    episode: 'Folge',
    sentences: [
      'Eine Familie kämpft um ihren Hof in den Bergen.',
      'Zwei Freunde entdecken ein gut gehütetes Geheimnis.',
      'Ein spannender Krimi aus dem Ruhrgebiet.',
      'Große Gefühle zwischen Nordsee und Großstadt.',
    ],
    firstNames: ['Jürgen', 'Käthe', 'Jörg', 'Sören', 'Bärbel', 'Günther'],
    lastNames: ['Köhler', 'Müller', 'Schäfer', 'Weiß', 'Groß', 'Brückner'],
  },
  {
    code: 'es',
    country: 'España',
    heads: ['El Niño', 'La Montaña', 'El Señor', 'La Canción', 'El Corazón', 'La Isla', 'El Último Baile'],
    tails: [
      'de Córdoba',
      'del mañana',
      'en otoño',
      'sin límites',
      'de la lluvia',
      'de los sueños',
      'bajo el sol',
    ],
    join: ' ',
    episode: 'Episodio',
    sentences: [
      'Una aventura inolvidable en el corazón de los Andes.',
      'Dos hermanos vuelven al pueblo donde crecieron.',
      'Una comedia sobre la familia, la música y el azúcar.',
      'El misterio de una mansión abandonada en Galicia.',
    ],
    firstNames: ['José', 'María', 'Iñaki', 'Begoña', 'Martín', 'Sofía'],
    lastNames: ['Muñoz', 'Núñez', 'Peña', 'Ibáñez', 'Fernández', 'Gómez'],
  },
  {
    code: 'pt',
    country: 'Brasil',
    heads: ['O Coração', 'A Canção', 'O Pássaro', 'A Ilha', 'O Irmão', 'A Lição', 'A Aldeia'],
    tails: ['do Mar', 'de São Paulo', 'da Esperança', 'sem Fim', 'de Verão', 'do Sertão'],
    join: ' ',
    episode: 'Episódio',
    sentences: [
      'Uma viagem emocionante pelo interior do Brasil.',
      'A vida de uma família de pescadores no Nordeste.',
      'Um romance à beira-mar que muda tudo.',
    ],
    firstNames: ['João', 'Conceição', 'Antônio', 'Inês', 'Lúcia', 'Sebastião'],
    lastNames: ['Gonçalves', 'Araújo', 'Magalhães', 'Simões', 'Brandão', 'Falcão'],
  },
  {
    code: 'pl',
    country: 'Polska',
    heads: ['Tajemnica', 'Opowieść', 'Droga', 'Córka', 'Pieśń', 'Zemsta', 'Gwiazda', 'Łódź'],
    tails: ['Północy', 'Mazur', 'Źródła', 'Zimy', 'Wschodu', 'Żeglarza', 'Ślązaka', 'Krakowa'],
    join: ' ',
    episode: 'Odcinek',
    sentences: [
      'Zagadkowe zniknięcie w małym miasteczku na Mazurach.',
      'Historia przyjaźni, która przetrwała wojnę.',
      'Komedia o rodzinie, która nie potrafi się pogodzić.',
    ],
    firstNames: ['Łukasz', 'Małgorzata', 'Paweł', 'Agnieszka', 'Wojciech', 'Zofia'],
    lastNames: ['Wróbel', 'Kowalczyk', 'Wiśniewski', 'Dąbrowska', 'Łęcki', 'Żak'],
  },
  {
    code: 'cs',
    country: 'Česko',
    heads: ['Příběh', 'Návrat', 'Tajemství', 'Píseň', 'Cesta', 'Škola'],
    tails: ['řeky', 'hvězd', 'Šumavy', 'zimy', 'dědečka', 'Českého lesa'],
    join: ' ',
    episode: 'Díl',
    sentences: [
      'Rodinná sága z malé vesnice pod horami.',
      'Detektiv řeší případ, který všichni považovali za uzavřený.',
      'Laskavá komedie o sousedech a jejich zahradách.',
    ],
    firstNames: ['Jiří', 'Věra', 'Tomáš', 'Kateřina', 'Václav', 'Božena'],
    lastNames: ['Dvořák', 'Novák', 'Černý', 'Procházková', 'Růžička', 'Šimek'],
  },
  {
    code: 'tr',
    country: 'Türkiye',
    heads: ['Şehrin', 'Gecenin', 'Denizin', 'Dağların', 'Yüreğin', 'Çocuğun'],
    tails: ['Işıkları', 'Sesi', 'Şarkısı', 'Gölgesi', 'Sırrı', 'Rüzgârı'],
    join: ' ',
    episode: 'Bölüm',
    sentences: [
      "İstanbul'da geçen sürükleyici bir aile hikâyesi.",
      'Küçük bir kasabada büyük bir sır ortaya çıkıyor.',
      'Aşk, dostluk ve umut üzerine duygusal bir film.',
    ],
    firstNames: ['Çağla', 'Barış', 'Gülşen', 'Ömer', 'Şule', 'İlker'],
    lastNames: ['Şahin', 'Yılmaz', 'Öztürk', 'Çelik', 'Doğan', 'Güneş'],
  },
  {
    code: 'sv',
    country: 'Sverige',
    heads: ['Över', 'Bortom', 'Sommaren på', 'Vintern i', 'Flickan från', 'Hemma i'],
    tails: ['Ängen', 'Sjön', 'Fjällen', 'Skärgården', 'Österlen', 'Åland', 'Göteborg'],
    join: ' ',
    episode: 'Avsnitt',
    sentences: [
      'En varm berättelse om en sommar i skärgården.',
      'En kriminalkommissarie återvänder till sin hemstad.',
      'Två grannar blir oväntat vänner för livet.',
    ],
    firstNames: ['Åsa', 'Björn', 'Märta', 'Göran', 'Linnéa', 'Örjan'],
    lastNames: ['Åkesson', 'Sjöberg', 'Lindqvist', 'Ström', 'Bäckström', 'Öberg'],
  },
  {
    code: 'hu',
    country: 'Magyarország',
    heads: ['Budapesti', 'Őszi', 'Téli', 'Régi', 'Különös', 'Csendes'],
    tails: ['történet', 'szerelem', 'éjszaka', 'dal', 'utazás', 'ünnep'],
    join: ' ',
    episode: 'Rész',
    sentences: [
      'Egy család története a Balaton partján.',
      'Fordulatos krimi a főváros szívében.',
      'Könnyed vígjáték barátságról és szerelemről.',
    ],
    firstNames: ['Ádám', 'Réka', 'Gábor', 'Tünde', 'Péter', 'Zsófia'],
    lastNames: ['Kovács', 'Szőke', 'Fehér', 'Horváth', 'Tóth', 'Győri'],
  },
  {
    code: 'vi',
    country: 'Việt Nam',
    heads: ['Ngôi nhà', 'Dòng sông', 'Mùa thu', 'Giấc mơ', 'Cô gái', 'Chuyến đi'],
    tails: ['Hà Nội', 'cuối cùng', 'ở Huế', 'trên núi', 'mùa hè', 'đầu tiên'],
    join: ' ',
    episode: 'Tập',
    sentences: [
      'Câu chuyện cảm động về tình bạn và gia đình.',
      'Một chuyến phiêu lưu dọc theo dòng sông Mê Kông.',
      'Bộ phim hài nhẹ nhàng cho cả gia đình.',
    ],
    firstNames: ['Nguyễn', 'Trần', 'Lê', 'Phạm', 'Hoàng', 'Đặng'],
    lastNames: ['Văn Đức', 'Thị Hương', 'Minh Tuấn', 'Thu Hà', 'Quốc Bảo', 'Ngọc Ánh'],
  },
  {
    code: 'el',
    country: 'Ελλάδα',
    heads: ['Το καλοκαίρι', 'Η θάλασσα', 'Ο δρόμος', 'Το τραγούδι', 'Η επιστροφή', 'Το μυστικό'],
    tails: ['της Αθήνας', 'του νησιού', 'στο χωριό', 'της αγάπης', 'του χειμώνα', 'στην Κρήτη'],
    join: ' ',
    episode: 'Επεισόδιο',
    sentences: [
      'Μια συγκινητική ιστορία σε ένα μικρό νησί του Αιγαίου.',
      'Μια οικογένεια επιστρέφει στο χωριό της.',
      'Μια κωμωδία για φίλους, φαγητό και μουσική.',
    ],
    firstNames: ['Γιώργος', 'Ελένη', 'Νίκος', 'Μαρία', 'Δημήτρης', 'Σοφία'],
    lastNames: ['Παπαδόπουλος', 'Οικονόμου', 'Γεωργίου', 'Καραγιάννη', 'Νικολάου', 'Βλάχου'],
  },
  {
    code: 'ru',
    country: 'Россия',
    heads: ['Зимняя', 'Последняя', 'Тёмная', 'Белая', 'Далёкая', 'Тихая'],
    tails: ['ночь', 'дорога', 'звезда', 'река', 'песня', 'весна'],
    join: ' ',
    episode: 'Серия',
    sentences: [
      'История любви на фоне заснеженной тайги.',
      'Следователь распутывает давнее дело.',
      'Добрая комедия о большой семье.',
    ],
    firstNames: ['Алёна', 'Сергей', 'Наталья', 'Пётр', 'Ольга', 'Фёдор'],
    lastNames: ['Иванова', 'Соколов', 'Лебедева', 'Королёв', 'Орлова', 'Ёлкин'],
  },
  {
    code: 'ja',
    country: '日本',
    heads: ['夏の', '東京の', '最後の', '秘密の', '静かな', '遠い'],
    tails: ['海', '約束', '花火', '物語', '旅', '空'],
    join: '',
    episode: '第',
    sentences: [
      '小さな町で起きる心温まる物語。',
      '二人の友情を描いた感動作。',
      '家族みんなで楽しめるコメディ。',
    ],
    firstNames: ['佐藤', '鈴木', '高橋', '田中', '伊藤', '渡辺'],
    lastNames: ['花子', '健太', '美咲', '翔', '優子', '大輔'],
  },
  {
    code: 'en',
    country: 'United Kingdom',
    heads: ['The Silent', 'The Last', 'A Winter', 'The Hidden', 'Midnight', 'The Golden'],
    tails: ['Harbour', 'Letter', 'Garden', 'Express', 'Frontier', 'Orchard'],
    join: ' ',
    episode: 'Episode',
    sentences: [
      'A small-town mystery that nobody saw coming.',
      'Two old friends set out on one last journey.',
      'A warm family comedy about second chances.',
    ],
    firstNames: ['Zoë', 'Oliver', 'Chloé', 'Harry', 'Renée', 'Thomas'],
    lastNames: ['Brontë', 'Smith', 'Walsh', "O'Connor", 'Hughes', 'Clarke'],
  },
];

/** Live TV categories: id slug, title and the kind of programmes its channels carry. */
export const TV_CATEGORIES: readonly { slug: string; title: string; shows: readonly string[] }[] = [
  {
    slug: 'news',
    title: 'News',
    shows: ['World Report', 'Le Journal', 'Nachrichten', 'Noticias 24', 'Wiadomości', 'Haberler', 'Новости'],
  },
  {
    slug: 'sport',
    title: 'Sport',
    shows: ['Football Live', 'Fútbol en directo', 'Sportschau', 'Ski-Weltcup', 'Maç Günü', 'Vélo: Étape 12'],
  },
  {
    slug: 'kids',
    title: 'Kids',
    shows: [
      'Die Sendung mit der Maus',
      'Les Ptits Génies',
      'Cuentos del Búho',
      'Bajki Łasicy',
      'Cartoon Club',
    ],
  },
  {
    slug: 'music',
    title: 'Music',
    shows: ['Top 40', 'Chansons Françaises', 'Música en Vivo', 'Schlager Nacht', 'Jazz à Montréal'],
  },
  { slug: 'cinema', title: 'Cinéma', shows: [] },
  {
    slug: 'docs',
    title: 'Documentaries',
    shows: ['Planète Sauvage', 'Die Nordsee', 'Océanos', 'Życie Pszczół', 'Земля с высоты'],
  },
  { slug: 'world', title: 'Monde · Welt · Świat', shows: [] },
  { slug: 'greek', title: 'Ελληνικά', shows: ['Ειδήσεις', 'Καλημέρα Ελλάδα', 'Το Σαλόνι'] },
  { slug: 'turkce', title: 'Türkçe', shows: ['Günaydın', 'Akşam Haberleri', 'Yemek Saati'] },
  { slug: 'japan', title: '日本語', shows: ['ニュース', '朝の情報', '料理の時間'] },
];

/**
 * Slugs are plain lower-case ASCII, while titles vary in language and carry accents, so only the
 * slug suits an id or a path. A slug is unique within this list but not across the lists: 'drama',
 * 'comedy' and 'scifi' are also series categories with other titles, for instance 'Comédie' here
 * and 'Komödie' there. A lookup by slug must know which list it belongs to.
 */
export const MOVIE_CATEGORIES: readonly { slug: string; title: string }[] = [
  { slug: 'drama', title: 'Drama' },
  { slug: 'comedy', title: 'Comédie' },
  { slug: 'action', title: 'Action' },
  { slug: 'thriller', title: 'Thriller' },
  { slug: 'animation', title: 'Animación' },
  { slug: 'documentary', title: 'Documentaire' },
  { slug: 'scifi', title: 'Science-fiction' },
  { slug: 'romance', title: 'Romance' },
  { slug: 'family', title: 'Familienfilme' },
  { slug: 'classics', title: 'Klasyka' },
];

/**
 * Only 'crime' is a slug of this list alone. 'drama', 'comedy' and 'scifi' also occur among the
 * film categories, and 'kids' and 'docs' among the live TV ones, where 'docs' is titled
 * 'Documentaries' instead of 'Dokumenty'. An id made from the bare slug would collide between
 * kinds, so it needs something that tells the kind.
 */
export const SERIES_CATEGORIES: readonly { slug: string; title: string }[] = [
  { slug: 'crime', title: 'Crime' },
  { slug: 'drama', title: 'Drame' },
  { slug: 'comedy', title: 'Komödie' },
  { slug: 'kids', title: 'Niños' },
  { slug: 'docs', title: 'Dokumenty' },
  { slug: 'scifi', title: 'Bilim Kurgu' },
];

/** Channel brands; a channel's title is a brand plus its category's word. */
export const CHANNEL_BRANDS: readonly string[] = [
  'Étoile',
  'Nordlicht',
  'Sol',
  'Łuna',
  'Yıldız',
  'Hvězda',
  'Stjärna',
  'Csillag',
  'Sao Mai',
  'Αστέρι',
  'Звезда',
  '星空',
  'Brisa',
  'Élan',
  'Ørsted',
];
