// Word stock of the generated catalogue: enough variety for grouping, search and sorting
// to behave as they do on a real provider's lists.

export const COUNTRIES = ['ES', 'MX', 'AR', 'CO', 'US', 'UK', 'FR', 'DE', 'IT', 'PT', 'BR', 'CL', 'LATAM', 'NL', 'TR'];

/**
 * Upper-case group words with accents and, in '24/7', a slash, so text built from them is neither
 * plain ASCII nor free of separators.
 */
export const LIVE_GENRES = [
  'DEPORTES', 'NOTICIAS', 'CINE', 'SERIES', 'INFANTIL', 'MÚSICA', 'DOCUMENTALES', 'ENTRETENIMIENTO',
  'GENERALISTAS', 'FÚTBOL', 'LOCALES', 'RELIGIÓN', 'CULTURA', 'NATURALEZA', 'PPV', 'EVENTOS', '24/7', 'RADIO',
];

/**
 * Some entries begin others: a search for "Tele" finds both 'Tele' and 'Telecinco', and "Cine"
 * finds 'Cine' and 'Cinema'.
 */
export const CHANNEL_BRANDS = [
  'Antena', 'Canal', 'Telecinco', 'Cuatro', 'Sexta', 'Deportes', 'Sport', 'Golf', 'Motor', 'Fútbol', 'Liga',
  'Noticias', 'News', 'Info', 'Cine', 'Cinema', 'Movies', 'Series', 'Kids', 'Toons', 'Música', 'Hits', 'Classic',
  'Historia', 'Viajes', 'Cocina', 'Natura', 'Planet', 'Discovery', 'Aventura', 'Acción', 'Comedia', 'Estrellas',
  'Nova', 'Mega', 'Star', 'Fox', 'Premium', 'Max', 'Universal', 'Cosmo', 'Crimen', 'Misterio', 'Tele', 'Arena',
];

/**
 * The visible suffixes bring their own leading space and go straight after a brand: 'Canal' and '
 * Plus' give "Canal Plus".
 */
export const CHANNEL_WORDS = ['', '', '', ' Plus', ' 1', ' 2', ' 3', ' Max', ' Xtra', ' Live', ' 24h', ' Internacional', ' Latino'];

/**
 * Unlike the channel words, these carry no leading space, so whoever appends one must add the
 * separator. 'FHD 50fps' is one tag although it contains a space.
 */
export const QUALITY_TAGS = ['', '', 'HD', 'FHD', 'SD', '4K', 'HEVC', 'UHD', 'FHD 50fps'];

export const MOVIE_GENRES = [
  'Acción', 'Aventura', 'Animación', 'Comedia', 'Crimen', 'Documental', 'Drama', 'Familia', 'Fantasía', 'Historia',
  'Terror', 'Música', 'Misterio', 'Romance', 'Ciencia ficción', 'Suspense', 'Bélica', 'Western',
];

/**
 * 'ES', 'LATINO' and 'EN' also stand among the series prefixes, so a prefix alone does not tell
 * films from series.
 */
export const VOD_GROUP_PREFIXES = ['VOD', 'ES', 'LATINO', 'EN', 'MULTI', '4K', 'CINE'];

export const SERIES_GROUP_PREFIXES = ['SERIES', 'ES', 'LATINO', 'EN', 'NETFLIX', 'HBO', 'DISNEY+', 'AMAZON'];

export const TITLE_ADJECTIVES = [
  'Silent', 'Last', 'Dark', 'Broken', 'Hidden', 'Lost', 'Golden', 'Final', 'Eternal', 'Crimson', 'Frozen', 'Wild',
  'Forgotten', 'Burning', 'Secret', 'Midnight', 'Savage', 'Perfect', 'Invisible', 'Iron',
];

/**
 * With the 20 adjectives these 22 nouns make at most 440 pairs, far fewer than the 150,000 films
 * of the large catalogue, so a title cannot serve as a key.
 */
export const TITLE_NOUNS = [
  'River', 'Horizon', 'Empire', 'Shadow', 'Kingdom', 'Storm', 'Promise', 'Island', 'Witness', 'Legacy', 'Frontier',
  'Signal', 'Harbor', 'Garden', 'Mirror', 'Code', 'Hunter', 'Station', 'Voyage', 'Night', 'Heart', 'Road',
];

/**
 * The nouns are masculine, so the article "El" fits each one; a feminine noun would need another.
 */
export const SPANISH_NOUNS = [
  'Silencio', 'Viaje', 'Secreto', 'Camino', 'Destino', 'Invierno', 'Verano', 'Refugio', 'Laberinto', 'Regreso',
  'Abismo', 'Testigo', 'Faro', 'Puerto', 'Jardín', 'Reino', 'Desierto', 'Horizonte',
];

/**
 * Each entry includes its preposition and follows a noun after one space, as in "Faro del Norte".
 */
export const SPANISH_PLACES = ['del Mar', 'de la Noche', 'del Norte', 'de Sevilla', 'de Madrid', 'del Sur', 'de los Andes', 'de Fuego'];

export const RELEASE_TAGS = ['', '', '', '', ' [MULTI]', ' (4K)', ' [ES]', ' (VOSE)', ' [LAT]', ' 1080p'];

export const PEOPLE = [
  'Lucía Ferrer', 'Mateo Ortega', 'Valeria Ruiz', 'Daniel Navarro', 'Emma Castillo', 'Hugo Serrano', 'Sofía Molina',
  'Martín Rojas', 'Clara Vidal', 'Tomás Herrera', 'Olivia Grant', 'Liam Porter', 'Ava Bennett', 'Noah Whitaker',
  'Mia Thornton', 'Lucas Mercer', 'Chloe Hart', 'Ethan Blake', 'Paula Méndez', 'Iván Cordero',
];

/**
 * Keep to letters, digits, spaces and colons: the guide test matches a decoded title against just
 * those, so a hyphen or comma would fail it.
 */
export const PROGRAMME_TITLES = [
  'Informativo', 'Telediario', 'El tiempo', 'Fútbol: Liga', 'Resumen de la jornada', 'Cine de tarde', 'Documental',
  'Concurso', 'Magacín', 'Dibujos animados', 'Serie', 'Noche de cine', 'Deportes al día', 'Música en directo',
  'Debate', 'Entrevista', 'Cocina fácil', 'Viajeros', 'Motor', 'Tenis: Torneo',
];

/**
 * Spanish and English alternate, and each entry is a complete sentence with its full stop.
 */
export const PLOT_SENTENCES = [
  'Una familia descubre un secreto que lo cambiará todo.',
  'Two strangers meet on the last night of the festival.',
  'Un detective retirado vuelve para un último caso.',
  'A small town hides what happened thirty years ago.',
  'La tripulación debe sobrevivir lejos de casa.',
  'An unlikely friendship grows between rivals.',
  'Nada es lo que parece en la gran ciudad.',
  'A journey across the continent tests their loyalty.',
];

export const EPISODE_WORDS = ['Pilot', 'El comienzo', 'Revelations', 'La caída', 'Homecoming', 'Sin salida', 'The Trial', 'Despedida', 'Echoes', 'Tormenta'];
