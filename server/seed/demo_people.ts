/** The demo clinic's registered patients: who they are, not how they are stored. */
export interface DemoPerson {
  name: string;
  relation: 'S/O' | 'D/O' | 'W/O';
  relativeName: string;
  district: string;
  tehsil: string;
  born: string;
  hasPhoto: boolean;
}

const people: readonly (readonly [string, DemoPerson['relation'], string, string, string, string])[] = [
  ['Aarav Sharma', 'S/O', 'Rakesh Sharma', 'Ludhiana', 'Khanna', '1991-04-12'],
  ['Simran Kaur', 'D/O', 'Gurdeep Singh', 'Amritsar', 'Ajnala', '1998-09-03'],
  ['Harpreet Gill', 'W/O', 'Jaswinder Gill', 'Jalandhar', 'Nakodar', '1985-01-27'],
  ['Rohan Mehta', 'S/O', 'Vikas Mehta', 'Patiala', 'Rajpura', '2003-06-18'],
  ['Anjali Verma', 'D/O', 'Suresh Verma', 'Mohali', 'Kharar', '1979-11-30'],
  ['Manpreet Singh', 'S/O', 'Balwinder Singh', 'Bathinda', 'Rampura Phul', '1968-02-14'],
  ['Neha Arora', 'W/O', 'Karan Arora', 'Ludhiana', 'Jagraon', '1993-07-22'],
  ['Gurpreet Sandhu', 'S/O', 'Harbhajan Sandhu', 'Moga', 'Baghapurana', '1975-05-09'],
  ['Priya Bansal', 'D/O', 'Ashok Bansal', 'Sangrur', 'Sunam', '2008-12-01'],
  ['Kulwinder Kaur', 'W/O', 'Sukhdev Singh', 'Firozpur', 'Zira', '1960-03-16'],
  ['Arjun Malhotra', 'S/O', 'Deepak Malhotra', 'Amritsar', 'Baba Bakala', '1988-10-05'],
  ['Ishita Kapoor', 'D/O', 'Rajiv Kapoor', 'Jalandhar', 'Phillaur', '2001-08-28'],
  ['Baldev Raj', 'S/O', 'Mohan Lal', 'Hoshiarpur', 'Dasuya', '1957-01-19'],
  ['Pooja Khanna', 'W/O', 'Nitin Khanna', 'Ludhiana', 'Samrala', '1990-04-02'],
  ['Jaspreet Dhillon', 'S/O', 'Kuldeep Dhillon', 'Kapurthala', 'Phagwara', '1996-06-11'],
  ['Ritu Saini', 'D/O', 'Ram Saini', 'Rupnagar', 'Anandpur Sahib', '1983-09-24'],
  ['Vikram Chauhan', 'S/O', 'Ajay Chauhan', 'Patiala', 'Nabha', '1972-12-07'],
  ['Navneet Kaur', 'W/O', 'Amrik Singh', 'Gurdaspur', 'Batala', '1987-02-20'],
  ['Sahil Gupta', 'S/O', 'Pankaj Gupta', 'Mohali', 'Dera Bassi', '2010-05-15'],
  ['Komal Thakur', 'D/O', 'Vijay Thakur', 'Pathankot', 'Dhar Kalan', '1999-03-08'],
  ['Tejinder Brar', 'S/O', 'Gurnam Brar', 'Faridkot', 'Jaitu', '1964-07-31'],
  ['Meenakshi Joshi', 'W/O', 'Anil Joshi', 'Jalandhar', 'Shahkot', '1981-11-13'],
  ['Karanveer Sidhu', 'S/O', 'Paramjit Sidhu', 'Barnala', 'Tapa', '1994-01-04'],
  ['Shalini Aggarwal', 'D/O', 'Naresh Aggarwal', 'Ludhiana', 'Payal', '1977-08-19'],
  ['Amandeep Virk', 'S/O', 'Surjit Virk', 'Tarn Taran', 'Patti', '1986-10-26'],
  ['Sukhjeet Kaur', 'W/O', 'Rajinder Singh', 'Mansa', 'Budhlada', '1970-06-06'],
  ['Devansh Bhatia', 'S/O', 'Sanjay Bhatia', 'Amritsar', 'Majitha', '2005-02-17'],
  ['Lovepreet Sekhon', 'D/O', 'Iqbal Sekhon', 'Fazilka', 'Abohar', '1997-12-29'],
];

export const demoPeople: readonly DemoPerson[] = people.map(
  ([name, relation, relativeName, district, tehsil, born], index) => ({
    name,
    relation,
    relativeName,
    district,
    tehsil,
    born,
    // About half have a photograph; the rest show the avatar.
    hasPhoto: index % 2 === 0 || index % 7 === 3,
  }),
);
